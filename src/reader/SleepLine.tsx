import Box from '@mui/material/Box';
import { useEffect, useReducer } from 'react';
import { pageTimers, type TimerPort } from '../platform/timers';
import { useObservable } from '../ui/useObservable';
import { useTexts } from '../ui/texts/useTexts';
import type { ReaderSession } from './ReaderSession';

const TICK_MS = 1000;

/** Redraws the caller once a second while `ticking`. */
function useTick(timers: TimerPort, ticking: boolean): void {
  const [tick, next] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (ticking ? timers.after(TICK_MS, next) : undefined), [timers, ticking, tick]);
}

interface SleepLineProps {
  readonly session: ReaderSession;
  readonly timers?: TimerPort;
}

/** A running sleep timer, said by the player ("Sleep in 4:54", "Sleep at end of verse"); nothing while it is off. */
export function SleepLine({ session, timers = pageTimers }: SleepLineProps) {
  const choice = useObservable(session.sleep);
  const t = useTexts();
  // Only a timer of minutes counts down; the others name a place in the recording.
  useTick(timers, typeof choice === 'number');
  const text = session.sleepText(t, 'line');
  if (text === null) return null;
  return (
    <Box
      // A timer region is not read out at each tick, as a status would be.
      role="timer"
      sx={{
        position: 'absolute',
        right: 0,
        bottom: (theme) => `calc(100% + ${theme.spacing(0.5)})`,
        px: 1.5,
        py: 0.25,
        borderRadius: 2,
        bgcolor: 'playerTint.main',
        backdropFilter: 'blur(8px)',
        typography: 'caption',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
}
