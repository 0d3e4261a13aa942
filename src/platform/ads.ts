/** Interstitial ads, as the home screen uses them. */

import type { ValueListenable } from '../lib/valueNotifier';

/** A loaded interstitial; opaque to the app. */
export interface InterstitialAd {
  readonly id: number;
}

/** A default request: nothing targeted, nothing extra. */
export type AdRequest = Readonly<Record<string, never>>;

export interface LoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

export interface FullScreenCallbacks {
  onShowed(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: unknown): void;
}

export interface AdsPort {
  initialise(): Promise<void>;
  /**
   * Whether the consent service says users must be able to change their consent choice; known only
   * once consent has been asked, which is just before the first ad is requested.
   */
  readonly privacyChoicesRequired: ValueListenable<boolean>;
  /** The consent service's form for changing that choice. */
  showPrivacyChoices(): Promise<void>;
  /** Starts a load; exactly one of the callbacks runs later. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  show(ad: InterstitialAd): void;
  dispose(ad: InterstitialAd): void;
}
