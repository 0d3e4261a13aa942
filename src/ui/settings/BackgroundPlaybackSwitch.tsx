import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { ValueNotifier } from '../../lib/valueNotifier';
import { useRemembered } from '../remembered';
import { useObservable } from '../useObservable';

const INK = { '& .MuiSwitch-switchBase.Mui-checked': { color: 'ink.main' }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: 'ink.main' } } as const;

function keep(kept: ValueNotifier<boolean>, on: boolean): void {
  kept.value = on;
}

/** Whether the recitation goes on with the screen off and the app in the background. */
export function BackgroundPlaybackSwitch() {
  const { backgroundPlayback } = useRemembered();
  const on = useObservable(backgroundPlayback);
  return (
    <FormControlLabel
      label="Keep playing in the background"
      control={<Switch checked={on} onChange={(_event, checked) => keep(backgroundPlayback, checked)} sx={INK} />}
    />
  );
}
