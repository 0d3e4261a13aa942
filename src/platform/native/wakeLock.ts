import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLockPort } from '../wakeLock';
import { ProcessWakeLock, type ProcessWakeLockCalls } from './processWakeLock';

/** Sends a lock's changes only, and survives a plugin that fails. */
function changesOnly(take: () => Promise<void>, letGo: () => Promise<void>) {
  let held = false;
  return (next: boolean) => {
    if (next === held) return;
    held = next;
    (next ? take() : letGo()).catch(() => undefined);
  };
}

/**
 * The window's keep-screen-on flag through the keep-awake plugin, and the app's own partial wake lock, which keeps
 * the process running with the screen off; only changes are sent.
 */
export function createNativeWakeLock(
  plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = KeepAwake,
  processLock: ProcessWakeLockCalls = ProcessWakeLock,
): WakeLockPort {
  const screen = changesOnly(
    () => plugin.keepAwake(),
    () => plugin.allowSleep(),
  );
  return {
    keepAwake: () => screen(true),
    allowSleep: () => screen(false),
    keepRunning: changesOnly(
      () => processLock.hold(),
      () => processLock.release(),
    ),
  };
}
