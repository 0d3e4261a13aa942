/*
 * Lays out the reading settings in a dialog and writes each choice to the settings store as it is
 * made. The three helper components take no props: they read their current values with useSetting
 * and write with settings.set, so the store is the one state they share and no draft is held here.
 * A tap goes from a control to the store, and the new value comes back through the hooks to redraw
 * the controls. Closing therefore has nothing to save or undo.
 */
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
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef } from 'react';
import { BackDialog } from '../overlays/BackDialog';
import { isScriptId } from '../../lib/script/scripts';
import { steppedTextScale, TEXT_SCALE } from '../../settings/textScale';
import { useSetting, useSettings } from '../../settings/useSetting';
import { SCRIPT_CHOICES } from '../script/scriptSettings';
import { THEME_CHOICES, themeChoice } from './readingSettings';
import { prepareTexts, useTexts } from '../texts/useTexts';
import { BackgroundPlaybackSwitch } from './BackgroundPlaybackSwitch';
import { ScriptPreview } from './ScriptPreview';
import { ChoiceGroup } from './ChoiceGroup';
import { SettingsGroup } from './SettingsGroup';

interface ReadingSettingsDialogProps {
  readonly open: boolean;
  /**
   * Called by the Done button and handed to BackDialog for its own ways of closing; the owner must
   * then set `open` to false.
   */
  readonly onClose: () => void;
}

/**
 * Steps the text scale between the limits of TEXT_SCALE. The buttons compare with <= and >= rather
 * than equality, so a stored scale beyond a limit also disables the button that would lead further
 * out.
 */
function TextSize() {
  const settings = useSettings();
  const textScale = useSetting('textScale');
  const t = useTexts();
  const sizeId = useId();
  const smaller = useRef<HTMLButtonElement>(null);
  const larger = useRef<HTMLButtonElement>(null);

  const step = (direction: -1 | 1) => {
    // `textScale` stays the value of the render that made this handler, even after the store is
    // written, so the limit checks below must use `next`.
    const next = steppedTextScale(textScale, direction);
    settings.set('textScale', next);
    // The button that reached its limit is disabled and drops focus: hand it to the other one.
    if (next === TEXT_SCALE.min) larger.current?.focus();
    if (next === TEXT_SCALE.max) smaller.current?.focus();
  };

  return (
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
  );
}

/**
 * Choosing a script leaves the stored showDevanagari as it was: with 'devanagari' the switch is
 * only disabled, and it keeps its position for when another script is chosen.
 */
function ScriptChoice() {
  const settings = useSettings();
  const script = useSetting('script');
  const showDevanagari = useSetting('showDevanagari');
  const t = useTexts();
  return (
    <>
      <ChoiceGroup
        label={t.script}
        labelShown={false}
        value={script}
        choices={SCRIPT_CHOICES.map(({ value, label }) => ({ value, label: t[label] }))}
        onChoose={(value) => {
          // The guard narrows the chosen value to a script id; any other value is dropped and the
          // setting stays unchanged.
          if (isScriptId(value)) settings.set('script', value);
        }}
      />
      {/* Beside Devanagari there is nothing to add. */}
      <FormControlLabel
        label={t.showDevanagari}
        disabled={script === 'devanagari'}
        control={<Switch checked={showDevanagari} onChange={(_event, checked) => settings.set('showDevanagari', checked)} />}
      />
    </>
  );
}

/**
 * The two choices treat an unknown value differently: themeChoice turns it into 'system' and that
 * is stored, while an unknown language stores nothing.
 */
function AppChoices() {
  const settings = useSettings();
  const theme = useSetting('theme');
  const appLanguage = useSetting('appLanguage');
  const t = useTexts();
  // Keep these values in step with the check in onChoose below: a language added only here would
  // be offered, but choosing it would have no effect.
  const languages = [
    { value: 'en', lang: 'en', label: t.languageEnglish },
    { value: 'hi', lang: 'hi', label: t.languageHindi },
  ];
  return (
    <>
      <ChoiceGroup label={t.theme} value={theme} choices={THEME_CHOICES.map(({ value, label }) => ({ value, label: t[label] }))} onChoose={(value) => settings.set('theme', themeChoice(value))} />
      <ChoiceGroup
        label={t.appLanguage}
        value={appLanguage}
        choices={languages}
        onChoose={(value) => {
          if (value === 'en' || value === 'hi') settings.set('appLanguage', value);
        }}
      />
    </>
  );
}

/**
 * The text's size and script, with a verse line showing both; playing on in the background; the theme and the
 * app's language. Each change applies at once and is stored.
 */
export function ReadingSettingsDialog({ open, onClose }: ReadingSettingsDialogProps) {
  const t = useTexts();
  const titleId = useId();
  // The other language's texts are fetched as the dialog opens, wherever it opens from, so that choosing it changes every text at once.
  useEffect(() => {
    // The promise can be dropped because prepareTexts turns a failed fetch into a console warning.
    // The next opening asks again, and until the texts arrive useTexts falls back to English.
    if (open) void prepareTexts('hi');
  }, [open]);
  return (
    <BackDialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.readingSettings}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <ScriptPreview />
        <SettingsGroup title={t.settingsText}>
          <TextSize />
        </SettingsGroup>
        <SettingsGroup title={t.script}>
          <ScriptChoice />
        </SettingsGroup>
        <SettingsGroup title={t.settingsListening}>
          <BackgroundPlaybackSwitch />
        </SettingsGroup>
        <SettingsGroup title={t.settingsApp}>
          <AppChoices />
        </SettingsGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.done}</Button>
      </DialogActions>
    </BackDialog>
  );
}
