import { AdMob, InterstitialAdPluginEvents, type AdLoadInfo, type AdMobError, type AdOptions } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdsPort, FullScreenCallbacks, InterstitialAd } from '../ads';
import { ValueNotifier } from '../../lib/valueNotifier';
import { gatherConsent, type ConsentCalls } from './adConsent';

type FullScreenEvent = InterstitialAdPluginEvents.Showed | InterstitialAdPluginEvents.Dismissed | InterstitialAdPluginEvents.FailedToShow;

/** The plugin's calls the ads make. */
export interface AdMobCalls extends ConsentCalls {
  initialize(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  addListener(event: FullScreenEvent, listener: (error?: AdMobError) => void): Promise<PluginListenerHandle>;
}

// The plugin keeps one interstitial per ad unit, the one loaded last, and its events name no ad. Each home
// screen in the stack may hold an ad of its own, so a load displaces the ad held before. Its owner
// learns of that when it tries to show it, as a failure to show; telling it at once would make it
// load again and displace the other owner's ad in turn, back and forth for ever.
//
// Consent is gathered, and the ads service started, just before the first ad request: an app that never
// shows ads (not live) never asks for consent nor shows its form, and start-up does not wait for either.
export function createNativeAds(plugin: AdMobCalls = AdMob): AdsPort {
  let nextId = 1;
  let ready: Promise<boolean> | undefined;
  const privacyChoicesRequired = new ValueNotifier(false);
  const start = () => {
    ready ??= gatherConsent(plugin).then(async (consent) => {
      privacyChoicesRequired.value = consent.privacyChoicesRequired;
      await plugin.initialize();
      return consent.nonPersonalisedOnly;
    });
    return ready;
  };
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
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => {
        if (onScreen) live.get(onScreen.id)?.onShowed(onScreen);
      }),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => end(onScreen, (callbacks, ad) => callbacks.onDismissed(ad))),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => end(onScreen, (callbacks, ad) => callbacks.onFailedToShow(ad, error))),
    ]);
    return listening;
  }

  return {
    initialise: async () => undefined,
    privacyChoicesRequired: privacyChoicesRequired.readOnly,
    showPrivacyChoices: () => plugin.showPrivacyOptionsForm(),
    loadInterstitial(unitId, _request, callbacks) {
      // Without the user's consent where it is required, only non-personalised ads are asked for.
      // The call settles exactly when the plugin emits Loaded or FailedToLoad. The call, not the
      // event, carries the outcome: the plugin also emits FailedToLoad for a show without an ad,
      // and rejects without any event when the request cannot even be made.
      start()
        .then((npa) => plugin.prepareInterstitial({ adId: unitId, npa }))
        .then(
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
        .then(() => plugin.showInterstitial())
        .catch((error: unknown) => end(ad, (callbacks) => callbacks.onFailedToShow(ad, error)));
    },
    dispose(ad) {
      live.delete(ad.id);
      if (inPlugin?.id === ad.id) inPlugin = null;
      if (onScreen?.id === ad.id) onScreen = null;
    },
  };
}
