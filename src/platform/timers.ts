/**
 * Timers for playback that must keep their time in a hidden page (screen off), where the page's own
 * timers are held back to about once a second.
 */
export interface TimerPort {
  /** Calls `callback` once, `ms` from now; returns its cancellation. */
  after(ms: number, callback: () => void): () => void;
}

/** The page's own timers: exact enough while the page is shown. */
export const pageTimers: TimerPort = {
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};
