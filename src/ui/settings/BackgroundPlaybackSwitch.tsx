import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useSetting, useSettings } from '../../settings/useSetting';
import { useTexts } from '../texts/useTexts';

/** Whether the recitation goes on with the screen off and the app in the background. */
export function BackgroundPlaybackSwitch() {
  const settings = useSettings();
  const on = useSetting('backgroundPlayback');
  const t = useTexts();
  return (
    <FormControlLabel
      label={t.keepPlayingInBackground}
      control={<Switch checked={on} onChange={(_event, checked) => settings.set('backgroundPlayback', checked)} />}
    />
  );
}
