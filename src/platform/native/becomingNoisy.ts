import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own plugin, android/app/src/main/java/com/brelvik/morvane/BecomingNoisyPlugin.java: between `watch`
 * and `unwatch`, a "becomingNoisy" event each time headphones are unplugged.
 */
export interface BecomingNoisyCalls {
  watch(): Promise<void>;
  unwatch(): Promise<void>;
  addListener(eventName: 'becomingNoisy', listener: () => void): Promise<PluginListenerHandle>;
}

export const BecomingNoisy = registerPlugin<BecomingNoisyCalls>('BecomingNoisy');
