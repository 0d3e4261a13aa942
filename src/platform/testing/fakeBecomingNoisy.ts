import type { PluginListenerHandle } from '@capacitor/core';
import type { BecomingNoisyCalls } from '../native/becomingNoisy';

/**
 * The app's headphones plugin as its Java behaves. Follows android/app/src/main/java/com/brelvik/morvane/
 * BecomingNoisyPlugin.java: the receiver is registered from `watch` to `unwatch`, and each unplugging reaches
 * the page later, through the bridge (`notifyListeners`).
 */
export class FakeBecomingNoisy {
  watching = false;
  readonly #listeners = new Set<() => void>();

  readonly plugin: BecomingNoisyCalls = {
    watch: async () => {
      this.watching = true;
    },
    unwatch: async () => {
      this.watching = false;
    },
    addListener: async (_eventName, listener) => {
      this.#listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void this.#listeners.delete(listener) };
      return handle;
    },
  };

  headphonesOut(): void {
    if (this.watching) setTimeout(() => this.#listeners.forEach((listener) => listener()), 0);
  }
}
