import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { BackDialog } from '../overlays/BackDialog';
import { isScriptId } from '../../lib/script/scripts';
import { steppedTextScale, TEXT_SCALE } from '../../settings/textScale';
import { useSetting, useSettings } from '../../settings/useSetting';
import { SCRIPT_CHOICES } from '../script/scriptSettings';
import { THEME_CHOICES, themeChoice } from './readingSettings';
import { useTexts } from '../texts/useTexts';
import { BackgroundPlaybackSwitch } from './BackgroundPlaybackSwitch';


interface ReadingSettingsDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Text size, theme, script, the app's language and playing on in the background; each change applies at once and is stored. */
export function ReadingSettingsDialog({ open, onClose }: ReadingSettingsDialogProps) {
  const settings = useSettings();
  const textScale = useSetting('textScale');
  const theme = useSetting('theme');
  const script = useSetting('script');
  const showDevanagari = useSetting('showDevanagari');
  const appLanguage = useSetting('appLanguage');
  const t = useTexts();
  const titleId = useId();
  const sizeId = useId();
  const themeId = useId();
  const scriptId = useId();
  const languageId = useId();
  const smaller = useRef<HTMLButtonElement>(null);
  const larger = useRef<HTMLButtonElement>(null);

  const step = (direction: -1 | 1) => {
    const next = steppedTextScale(textScale, direction);
    settings.set('textScale', next);
    // The button that reached its limit is disabled and drops focus: hand it to the other one.
    if (next === TEXT_SCALE.min) larger.current?.focus();
    if (next === TEXT_SCALE.max) smaller.current?.focus();
  };

  return (
    <BackDialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.readingSettings}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div role="group" aria-labelledby={sizeId}>
          <FormLabel id={sizeId} component="p">
            {t.textSize}
          </FormLabel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton ref={smaller} aria-label={t.smallerText} disabled={textScale <= TEXT_SCALE.min} onClick={() => step(-1)}>
              <TextDecrease />
            </IconButton>
            <Typography aria-live="polite" sx={{ minWidth: '4em', textAlign: 'center', whiteSpace: 'nowrap' }}>
              {`${textScale} %`}
            </Typography>
            <IconButton ref={larger} aria-label={t.largerText} disabled={textScale >= TEXT_SCALE.max} onClick={() => step(1)}>
              <TextIncrease />
            </IconButton>
          </Box>
        </div>
        <div>
          <FormLabel id={themeId}>
            {t.theme}
          </FormLabel>
          <RadioGroup aria-labelledby={themeId} value={theme} onChange={(_event, value) => settings.set('theme', themeChoice(value))}>
            {THEME_CHOICES.map(({ value, label }) => (
              <FormControlLabel key={value} value={value} label={t[label]} control={<Radio />} />
            ))}
          </RadioGroup>
        </div>
        <div>
          <FormLabel id={scriptId}>
            {t.script}
          </FormLabel>
          <RadioGroup
            aria-labelledby={scriptId}
            value={script}
            onChange={(_event, value) => {
              if (isScriptId(value)) settings.set('script', value);
            }}
          >
            {SCRIPT_CHOICES.map(({ value, label }) => (
              <FormControlLabel key={value} value={value} label={t[label]} control={<Radio />} />
            ))}
          </RadioGroup>
          <FormControlLabel
            label={t.showDevanagari}
            control={<Switch checked={showDevanagari} onChange={(_event, checked) => settings.set('showDevanagari', checked)} />}
          />
        </div>
        <div>
          <FormLabel id={languageId}>
            {t.appLanguage}
          </FormLabel>
          <RadioGroup
            aria-labelledby={languageId}
            value={appLanguage}
            onChange={(_event, value) => {
              if (value === 'en' || value === 'hi') settings.set('appLanguage', value);
            }}
          >
            <FormControlLabel value="en" lang="en" label={t.languageEnglish} control={<Radio />} />
            <FormControlLabel value="hi" lang="hi" label={t.languageHindi} control={<Radio />} />
          </RadioGroup>
        </div>
        <BackgroundPlaybackSwitch />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>
          {t.done}
        </Button>
      </DialogActions>
    </BackDialog>
  );
}
