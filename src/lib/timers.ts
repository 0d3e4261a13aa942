/**
 * Timers for work that must keep its time in a hidden page (screen off), where the page's own
 * timers are held back to about once a second.
 */
export interface TimerPort {
  /** Calls `callback` once, `ms` from now; returns its cancellation. */
  after(ms: number, callback: () => void): () => void;
}
