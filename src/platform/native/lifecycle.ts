import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort } from '../lifecycle';

/** The part of the App plugin the lifecycle listens to. */
export interface AppStateEvents {
  addListener(eventName: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle>;
}

/**
 * The app going to the background is the activity stopping, which the plugin reports as
 * `appStateChange` with `isActive` false. Its `pause` event is the activity losing the
 * foreground, which a share sheet or an ad over the app also causes: not a move to the background.
 */
export function createNativeLifecycle(app: AppStateEvents = App): LifecyclePort {
  return {
    onPause(listener) {
      const handle = app.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener();
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}
