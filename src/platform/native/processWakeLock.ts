import { registerPlugin } from '@capacitor/core';

/**
 * The app's own plugin, android/app/src/main/java/com/brelvik/morvane/ProcessWakeLockPlugin.java: a partial wake
 * lock, not counted (`hold` and `release` may repeat); both reject where there is no power service.
 */
export interface ProcessWakeLockCalls {
  hold(): Promise<void>;
  release(): Promise<void>;
}

export const ProcessWakeLock = registerPlugin<ProcessWakeLockCalls>('ProcessWakeLock');
