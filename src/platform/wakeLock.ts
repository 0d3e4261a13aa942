/** Keeps the screen on while a recording plays. Each request starts the change and does not wait for it. */
export interface WakeLockPort {
  /** Asking again while awake changes nothing. */
  keepAwake(): void;
  allowSleep(): void;
  /** Keeps the process running with the screen off (on Android, a partial wake lock), or lets it stop. */
  keepRunning(running: boolean): void;
}
