import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { AdsPort, FullScreenCallbacks, InterstitialAd } from '../ads';

// The plugin keeps a single interstitial, the one loaded last, and its events name no ad. Each home
// screen in the stack may hold an ad of its own, so a load displaces the ad held before. Its owner
// learns of that when it tries to show it, as a failure to show; telling it at once would make it
// load again and displace the other owner's ad in turn, back and forth for ever.
export function createNativeAds(): AdsPort {
  let nextId = 1;
  // Ads loaded and not yet disposed, with their full-screen callbacks once set.
  const live = new Map<number, FullScreenCallbacks | undefined>();
  // The ad the plugin would show now; none once it has been shown, as an ad is shown only once.
  let inPlugin: InterstitialAd | null = null;
  // The ad on screen, which the plugin's full-screen events are about, until it closes or fails.
  let onScreen: InterstitialAd | null = null;
  let listening: Promise<unknown> | undefined;

  function end(ad: InterstitialAd | null, report: (callbacks: FullScreenCallbacks, ad: InterstitialAd) => void): void {
    if (ad === null || onScreen?.id !== ad.id) return;
    onScreen = null;
    const callbacks = live.get(ad.id);
    if (callbacks) report(callbacks, ad);
  }

  // Registered once, before the first show, so that no event of a shown ad can be missed.
  function listen(): Promise<unknown> {
    listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (onScreen) live.get(onScreen.id)?.onShowed(onScreen);
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => end(onScreen, (callbacks, ad) => callbacks.onDismissed(ad))),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => end(onScreen, (callbacks, ad) => callbacks.onFailedToShow(ad, error))),
    ]);
    return listening;
  }

  return {
    initialise: () => AdMob.initialize(),
    loadInterstitial(unitId, _request, callbacks) {
      // The call settles exactly when the plugin emits Loaded or FailedToLoad. The call, not the
      // event, carries the outcome: the plugin also emits FailedToLoad for a show without an ad,
      // and rejects without any event when the request cannot even be made.
      AdMob.prepareInterstitial({ adId: unitId }).then(
        () => {
          const ad: InterstitialAd = { id: nextId++ };
          live.set(ad.id, undefined);
          inPlugin = ad;
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailedToLoad(error),
      );
    },
    setFullScreenCallbacks(ad, callbacks) {
      if (live.has(ad.id)) live.set(ad.id, callbacks);
    },
    show(ad) {
      if (inPlugin?.id !== ad.id || onScreen !== null) {
        // Displaced, already shown, or another ad is on screen: the plugin would show the wrong one.
        void Promise.resolve().then(() => live.get(ad.id)?.onFailedToShow(ad, new Error('This ad is no longer loaded')));
        return;
      }
      inPlugin = null;
      onScreen = ad;
      listen()
        .then(() => AdMob.showInterstitial())
        .catch((error: unknown) => end(ad, (callbacks) => callbacks.onFailedToShow(ad, error)));
    },
    dispose(ad) {
      live.delete(ad.id);
      if (inPlugin?.id === ad.id) inPlugin = null;
      if (onScreen?.id === ad.id) onScreen = null;
    },
  };
}
