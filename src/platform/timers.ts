import type { TimerPort } from '../lib/timers';

export type { TimerPort };

/** The page's own timers: exact enough while the page is shown. */
export const pageTimers: TimerPort = {
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};
