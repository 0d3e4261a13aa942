import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { ValueNotifier } from '../../lib/valueNotifier';
import { useRemembered } from '../remembered';
import { useTexts } from '../texts/useTexts';
import { useObservable } from '../useObservable';

function keep(kept: ValueNotifier<boolean>, on: boolean): void {
  kept.value = on;
}

/** Whether the recitation goes on with the screen off and the app in the background. */
export function BackgroundPlaybackSwitch() {
  const { backgroundPlayback } = useRemembered();
  const on = useObservable(backgroundPlayback);
  const t = useTexts();
  return (
    <FormControlLabel
      label={t.keepPlayingInBackground}
      control={<Switch checked={on} onChange={(_event, checked) => keep(backgroundPlayback, checked)} />}
    />
  );
}
