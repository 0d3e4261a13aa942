/** Keeps the screen on while a recording plays. Each request starts the change and does not wait for it. */
export interface WakeLockPort {
  /** Asking again while awake changes nothing. */
  keepAwake(): void;
  allowSleep(): void;
}
