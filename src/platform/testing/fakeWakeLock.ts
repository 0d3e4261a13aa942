import type { WakeLockPort } from '../wakeLock';

/** A wake lock that records whether the screen is being kept on. */
export function fakeWakeLock() {
  const state = { awake: false, changes: [] as boolean[] };
  const set = (awake: boolean) => {
    if (state.awake !== awake) state.changes.push(awake);
    state.awake = awake;
  };
  const port: WakeLockPort = { keepAwake: () => set(true), allowSleep: () => set(false) };
  return { port, state };
}
