/** Interstitial ads, as the home screen uses them. */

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
  /** Starts a load; exactly one of the callbacks runs later. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  show(ad: InterstitialAd): void;
  dispose(ad: InterstitialAd): void;
}
