import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/*
 * The App plugin's lifecycle events as its Android code sends them:
 * @capacitor/app android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java (`handleOnPause`
 * sends `pause`, `handleOnResume` sends `resume` once the activity has paused before, the status
 * listener sends `appStateChange`), driven by @capacitor/android's
 * capacitor/src/main/java/com/getcapacitor/BridgeActivity.java: `onResume` fires the status change
 * with `isActive` true before the plugins' `handleOnResume`; `onPause` only calls `handleOnPause`;
 * `onStop` fires it with `isActive` false once no activity of the bridge is started.
 * None of these events is retained for a listener added later.
 */

type AppEvent = 'appStateChange' | 'pause' | 'resume';
type Listener = (data: AppState | undefined) => void;

export function fakeAppPlugin() {
  const listeners = new Map<AppEvent, Set<Listener>>();
  let started = 0;
  let pausedEver = false;
  const notify = (event: AppEvent, data?: AppState) => [...(listeners.get(event) ?? [])].forEach((listener) => listener(data));

  const activity = {
    onStart() {
      started += 1;
    },
    onResume() {
      notify('appStateChange', { isActive: true });
      if (pausedEver) notify('resume');
    },
    onPause() {
      pausedEver = true;
      notify('pause');
    },
    onStop() {
      started = Math.max(0, started - 1);
      if (started === 0) notify('appStateChange', { isActive: false });
    },
  };
  activity.onStart();
  activity.onResume();

  return {
    plugin: {
      // The plugin's typings overload one name per event; one loose signature covers them here.
      addListener(eventName: AppEvent, listener: (state: AppState) => void): Promise<PluginListenerHandle> {
        const wrapped: Listener = (data) => listener(data as AppState);
        const set = listeners.get(eventName) ?? new Set<Listener>();
        listeners.set(eventName, set.add(wrapped));
        return Promise.resolve({ remove: async () => void set.delete(wrapped) });
      },
    },
    /** How many listeners are registered, over every event. */
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    /** A share sheet, a permission dialog or an ad in a see-through activity over the app: it loses the foreground only. */
    coverWithDialog: () => activity.onPause(),
    /** That dialog goes and the app has the foreground again. */
    uncover: () => activity.onResume(),
    /** The home button, another app, or the screen turned off: the activity stops. */
    sendToBackground: () => {
      activity.onPause();
      activity.onStop();
    },
    bringBack: () => {
      activity.onStart();
      activity.onResume();
    },
  };
}
