import { App } from '@capacitor/app';
import type { LifecyclePort } from '../lifecycle';

export const nativeLifecycle: LifecyclePort = {
  onPause(listener) {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((h) => h.remove());
  },
};
