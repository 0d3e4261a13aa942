import type { PluginListenerHandle } from '@capacitor/core';
import type { InterruptionEvent, PlaybackInterruptionsCalls } from '../native/playbackInterruptions';

/**
 * The app's interruptions plugin as its Java and Android behave. Follows
 * android/app/src/main/java/com/brelvik/morvane/PlaybackInterruptionsPlugin.java: `request` asks AudioManager
 * for the focus (AUDIOFOCUS_GAIN) and registers the becoming-noisy receiver, `abandon` gives both up. Android
 * tells a focus change only to an app that holds the focus or lost it for a while: a call takes it for a while
 * (AUDIOFOCUS_LOSS_TRANSIENT, AUDIOFOCUS_GAIN when it ends), another app's playback for good (AUDIOFOCUS_LOSS,
 * nothing after). Each event reaches the page later, through the bridge (`notifyListeners`).
 */
export class FakePlaybackInterruptions {
  focus: 'none' | 'held' | 'lostForAWhile' | 'lost' = 'none';
  noisyReceiver = false;
  requests = 0;
  readonly #listeners = new Set<(event: InterruptionEvent) => void>();

  readonly plugin: PlaybackInterruptionsCalls = {
    request: async () => {
      this.requests += 1;
      this.focus = 'held';
      this.noisyReceiver = true;
    },
    abandon: async () => {
      this.focus = 'none';
      this.noisyReceiver = false;
    },
    addListener: async (_eventName, listener) => {
      this.#listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void this.#listeners.delete(listener) };
      return handle;
    },
  };

  callStarts(): void {
    if (this.focus !== 'held') return;
    this.focus = 'lostForAWhile';
    this.#tell({ kind: 'transientLoss' });
  }

  callEnds(): void {
    if (this.focus !== 'lostForAWhile') return;
    this.focus = 'held';
    this.#tell({ kind: 'gain' });
  }

  otherAppPlays(): void {
    if (this.focus !== 'held' && this.focus !== 'lostForAWhile') return;
    this.focus = 'lost';
    this.#tell({ kind: 'loss' });
  }

  headphonesOut(): void {
    if (this.noisyReceiver) this.#tell({ kind: 'noisy' });
  }

  #tell(event: InterruptionEvent): void {
    setTimeout(() => this.#listeners.forEach((listener) => listener(event)), 0);
  }
}
