import type { WakeLockPort } from '../wakeLock';

/** A wake lock that records whether the screen is being kept on, and whether the process is kept running. */
export function fakeWakeLock() {
  const state = { awake: false, changes: [] as boolean[], running: false };
  const set = (awake: boolean) => {
    if (state.awake !== awake) state.changes.push(awake);
    state.awake = awake;
  };
  const port: WakeLockPort = {
    keepAwake: () => set(true),
    allowSleep: () => set(false),
    keepRunning: (running) => {
      state.running = running;
    },
  };
  return { port, state };
}
