import Box from '@mui/material/Box';
import { useEffect, useReducer } from 'react';
import { pageTimers } from '../platform/timers';
import { useObservable } from '../ui/useObservable';
import { useTexts } from '../ui/texts/useTexts';
import type { ReaderSession } from './ReaderSession';

const TICK_MS = 1000;

/** Redraws the caller once a second while `ticking`; the page's timers do, as the line shows only on a shown page. */
function useTick(ticking: boolean): void {
  const [tick, next] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (ticking ? pageTimers.after(TICK_MS, next) : undefined), [ticking, tick]);
}

/** A running sleep timer, said by the player ("Sleep in 4:54", "Sleep at end of verse"); nothing while it is off. */
export function SleepLine({ session }: { readonly session: ReaderSession }) {
  const choice = useObservable(session.sleep);
  const t = useTexts();
  // Only a timer of minutes counts down; the others name a place in the recording.
  useTick(typeof choice === 'number');
  const text = session.sleepText(t, 'line');
  if (text === null) return null;
  return (
    <Box
      // A timer region is not read out at each tick, as a status would be.
      role="timer"
      sx={{ px: 1.5, py: 0.5, borderRadius: 2, bgcolor: 'playerTint.main', typography: 'caption', overflowWrap: 'break-word', minWidth: 0 }}
    >
      {text}
    </Box>
  );
}
