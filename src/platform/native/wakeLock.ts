import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLockPort } from '../wakeLock';

/** The window's keep-screen-on flag, through the plugin; only changes are sent. */
export function createNativeWakeLock(plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = KeepAwake): WakeLockPort {
  let awake = false;
  const set = (next: boolean) => {
    if (next === awake) return;
    awake = next;
    (next ? plugin.keepAwake() : plugin.allowSleep()).catch(() => undefined);
  };
  return { keepAwake: () => set(true), allowSleep: () => set(false) };
}
