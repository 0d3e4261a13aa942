import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdsPort, FullScreenCallbacks, InterstitialAd } from '../ads';

interface HeldAd {
  readonly ad: InterstitialAd;
  callbacks?: FullScreenCallbacks;
  readonly listeners: Promise<PluginListenerHandle>[];
}

// The plugin keeps a single interstitial and its events name no ad, so this adapter holds one
// ad at a time and drops events that arrive for an ad it no longer holds.
export function createNativeAds(): AdsPort {
  let nextId = 1;
  let held: HeldAd | null = null;

  function release(): void {
    held?.listeners.forEach((listener) => void listener.then((handle) => handle.remove()));
    held = null;
  }

  function holding(ad: InterstitialAd): HeldAd | null {
    return held?.ad.id === ad.id ? held : null;
  }

  return {
    initialise: () => AdMob.initialize(),
    loadInterstitial(unitId, _request, callbacks) {
      // The call settles exactly when the plugin emits Loaded or FailedToLoad. The call, not the
      // event, carries the outcome: the plugin also emits FailedToLoad for a show without an ad,
      // and rejects without any event when the request cannot even be made.
      AdMob.prepareInterstitial({ adId: unitId }).then(
        () => {
          release();
          const ad: InterstitialAd = { id: nextId++ };
          held = { ad, listeners: [] };
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailedToLoad(error),
      );
    },
    setFullScreenCallbacks(ad, callbacks) {
      const entry = holding(ad);
      if (!entry) return;
      entry.callbacks = callbacks;
      if (entry.listeners.length > 0) return;
      const whileHeld = (run: () => void) => () => {
        if (held === entry) run();
      };
      entry.listeners.push(
        AdMob.addListener(InterstitialAdPluginEvents.Showed, whileHeld(() => entry.callbacks?.onShowed(ad))),
        AdMob.addListener(InterstitialAdPluginEvents.Dismissed, whileHeld(() => entry.callbacks?.onDismissed(ad))),
        AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
          if (held === entry) entry.callbacks?.onFailedToShow(ad, error);
        }),
      );
    },
    show(ad) {
      const entry = holding(ad);
      if (!entry) return;
      // The listeners must be registered before the ad can report being shown.
      Promise.all(entry.listeners)
        .then(() => AdMob.showInterstitial())
        .catch((error: unknown) => {
          if (held === entry) entry.callbacks?.onFailedToShow(ad, error);
        });
    },
    dispose(ad) {
      if (holding(ad)) release();
    },
  };
}
