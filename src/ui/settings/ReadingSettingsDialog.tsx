import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useRef } from 'react';
import { useBackHandler } from '../navigation';
import { useRemembered } from '../remembered';
import { useObservable } from '../useObservable';
import { isScriptId } from '../../lib/script/scripts';
import { steppedTextScale, TEXT_SCALE } from '../../lib/textScale';
import { changeScriptSettings, SCRIPT_CHOICES } from '../script/scriptSettings';
import { changeReadingSettings, THEME_CHOICES, themeChoice, type ReadingSettings } from './readingSettings';

const INK = { color: 'ink.main', '&.Mui-focused': { color: 'ink.main' }, '&.Mui-checked': { color: 'ink.main' } } as const;

interface ReadingSettingsDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Text size, theme and script; each change applies at once and is kept. */
export function ReadingSettingsDialog({ open, onClose }: ReadingSettingsDialogProps) {
  const { reading, script: scriptKept } = useRemembered();
  const { textScale, theme } = useObservable(reading);
  const { script, showDevanagari } = useObservable(scriptKept);
  const titleId = useId();
  const sizeId = useId();
  const themeId = useId();
  const scriptId = useId();
  const smaller = useRef<HTMLButtonElement>(null);
  const larger = useRef<HTMLButtonElement>(null);
  useBackHandler(open, () => {
    onClose();
    return true;
  });

  const change = (next: Partial<ReadingSettings>) => changeReadingSettings(reading, next);
  const step = (direction: -1 | 1) => {
    const next = steppedTextScale(textScale, direction);
    change({ textScale: next });
    // The button that reached its limit is disabled and drops focus: hand it to the other one.
    if (next === TEXT_SCALE.min) larger.current?.focus();
    if (next === TEXT_SCALE.max) smaller.current?.focus();
  };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: { color: 'ink.main' } } }}>
      <DialogTitle id={titleId}>Reading settings</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div role="group" aria-labelledby={sizeId}>
          <FormLabel id={sizeId} component="p" sx={INK}>
            Text size
          </FormLabel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton ref={smaller} aria-label="Smaller text" disabled={textScale <= TEXT_SCALE.min} onClick={() => step(-1)} sx={INK}>
              <TextDecrease />
            </IconButton>
            <Typography aria-live="polite" sx={{ minWidth: '4em', textAlign: 'center', whiteSpace: 'nowrap' }}>
              {`${textScale} %`}
            </Typography>
            <IconButton ref={larger} aria-label="Larger text" disabled={textScale >= TEXT_SCALE.max} onClick={() => step(1)} sx={INK}>
              <TextIncrease />
            </IconButton>
          </Box>
        </div>
        <div>
          <FormLabel id={themeId} sx={INK}>
            Theme
          </FormLabel>
          <RadioGroup aria-labelledby={themeId} value={theme} onChange={(_event, value) => change({ theme: themeChoice(value) })}>
            {THEME_CHOICES.map(({ value, label }) => (
              <FormControlLabel key={value} value={value} label={label} control={<Radio sx={INK} />} />
            ))}
          </RadioGroup>
        </div>
        <div>
          <FormLabel id={scriptId} sx={INK}>
            Script
          </FormLabel>
          <RadioGroup
            aria-labelledby={scriptId}
            value={script}
            onChange={(_event, value) => {
              if (isScriptId(value)) changeScriptSettings(scriptKept, { script: value });
            }}
          >
            {SCRIPT_CHOICES.map(({ value, label }) => (
              <FormControlLabel key={value} value={value} label={label} control={<Radio sx={INK} />} />
            ))}
          </RadioGroup>
          <FormControlLabel
            label="Show Devanagari too"
            control={<Switch checked={showDevanagari} onChange={(_event, checked) => changeScriptSettings(scriptKept, { showDevanagari: checked })} />}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'ink.main', textTransform: 'none' }}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
