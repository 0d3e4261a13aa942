/*
 * Stands in for the ads service by holding each requested load in a queue until the test settles
 * it. A successful load hands its callbacks a new ad, whose id then keys the full-screen callbacks
 * set for it. Showing an ad triggers no event by itself, and the event helpers throw unless
 * callbacks were set for that ad first.
 */
import { ValueNotifier } from '../../lib/valueNotifier';
import type { AdRequest, AdsPort, FullScreenCallbacks, InterstitialAd, LoadCallbacks } from '../ads';

interface PendingLoad {
  readonly unitId: string;
  readonly request: AdRequest;
  readonly callbacks: LoadCallbacks;
}

/**
 * An ads service driven by the test: every request is recorded in `calls`,
 * and loads and full-screen events happen only when the test says so.
 */
export function createFakeAds() {
  const calls: string[] = [];
  const pending: PendingLoad[] = [];
  const fullScreen = new Map<number, FullScreenCallbacks>();
  let nextId = 1;

  const port: AdsPort = {
    initialise: async () => {
      calls.push('initialise');
    },
    privacyChoicesRequired: new ValueNotifier(false).readOnly,
    showPrivacyChoices: async () => void calls.push('privacy choices'),
    loadInterstitial(unitId, request, callbacks) {
      calls.push('load');
      pending.push({ unitId, request, callbacks });
    },
    setFullScreenCallbacks(ad, callbacks) {
      calls.push(`callbacks ${ad.id}`);
      // Setting callbacks again for the same ad replaces the earlier ones.
      fullScreen.set(ad.id, callbacks);
    },
    show(ad) {
      calls.push(`show ${ad.id}`);
    },
    dispose(ad) {
      // The callbacks stay registered, so a test can still send events to a disposed ad.
      calls.push(`dispose ${ad.id}`);
    },
  };

  function takeLoad(): PendingLoad {
    // The load leaves the queue before its callback runs, so a retry requested inside that
    // callback waits for the next settling.
    const load = pending.shift();
    if (!load) throw new Error('no load in flight');
    return load;
  }

  function callbacksOf(ad: InterstitialAd): FullScreenCallbacks {
    const callbacks = fullScreen.get(ad.id);
    if (!callbacks) throw new Error(`no full-screen callbacks set on ad ${ad.id}`);
    return callbacks;
  }

  return {
    port,
    calls,
    /** Loads requested and not yet completed, oldest first. */
    pending: pending as readonly PendingLoad[],
    /** Completes the oldest load with a new ad. */
    loadSucceeds(): InterstitialAd {
      // Failures use up no id: success, failure, success gives ads 1 and 2.
      const ad: InterstitialAd = { id: nextId++ };
      takeLoad().callbacks.onLoaded(ad);
      return ad;
    },
    loadFails(): void {
      takeLoad().callbacks.onFailedToLoad(new Error('no fill'));
    },
    showed: (ad: InterstitialAd) => callbacksOf(ad).onShowed(ad),
    dismissed: (ad: InterstitialAd) => callbacksOf(ad).onDismissed(ad),
    failedToShow: (ad: InterstitialAd) => callbacksOf(ad).onFailedToShow(ad, new Error('cannot show')),
  };
}

export type FakeAds = ReturnType<typeof createFakeAds>;
