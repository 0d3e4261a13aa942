import type { AdRequest, AdsPort, InterstitialAd } from '../platform/ads';
import type { CollectionRef, DocumentDatabase } from '../platform/database';
import { CATALOGUE_COLLECTION } from '../content/layout';

export interface HomeScreenDeps {
  readonly database: DocumentDatabase;
  readonly ads: AdsPort;
  readonly adUnitId: string;
  readonly isLive: boolean;
  /** Where the ad's log line goes; the console unless a test listens. */
  readonly log?: (line: string) => void;
}

/** Retries after a failed load, so one load and three retries in all; after that no load is started. */
const MAX_LOAD_RETRIES = 3;
const DEFAULT_AD_REQUEST: AdRequest = {};
const AD_SHOWED_LOG_LINE = 'ad onAdShowedFullScreenContent.';

/** What the home page owns for as long as it stays in the navigation stack. */
export class HomeScreenState {
  loadAttempts = 0;
  readonly catalogueRef: CollectionRef;
  interstitialAd: InterstitialAd | null = null;
  readonly #deps: HomeScreenDeps;
  #running = false;
  // A load not yet reported: a page inserted again before it reports (StrictMode does so at once)
  // takes its ad rather than asking for a second one.
  #loading = false;
  // Bumped on every removal: callbacks of an ad shown before it are stale.
  #session = 0;

  constructor(deps: HomeScreenDeps) {
    this.catalogueRef = deps.database.collection(CATALOGUE_COLLECTION);
    this.#deps = deps;
  }

  /** The page was inserted: in live mode, start keeping an ad ready. */
  start(): void {
    if (this.#running) return;
    this.#running = true;
    if (!this.#loading) this.loadInterstitial();
  }

  loadInterstitial(): void {
    if (!this.#deps.isLive || !this.#running) return;
    const { ads, adUnitId } = this.#deps;
    this.#loading = true;
    ads.loadInterstitial(adUnitId, DEFAULT_AD_REQUEST, {
      onLoaded: (ad) => {
        this.#loading = false;
        // A page removed would never show or release this ad.
        if (!this.#running) {
          ads.dispose(ad);
          return;
        }
        this.interstitialAd = ad;
        this.loadAttempts = 0;
      },
      onFailedToLoad: () => {
        this.#loading = false;
        if (!this.#running) return;
        this.loadAttempts += 1;
        this.interstitialAd = null;
        if (this.loadAttempts <= MAX_LOAD_RETRIES) this.loadInterstitial();
      },
    });
  }

  /** Shows the ready ad, if there is one, without waiting for it. */
  showInterstitial(): void {
    const ad = this.interstitialAd;
    if (ad === null) return;
    const { ads } = this.#deps;
    const isCurrent = this.#currentCheck();
    const closed = () => {
      ads.dispose(ad);
      if (isCurrent()) this.loadInterstitial();
    };
    ads.setFullScreenCallbacks(ad, {
      onShowed: () => {
        if (isCurrent()) (this.#deps.log ?? console.log)(AD_SHOWED_LOG_LINE);
      },
      onDismissed: closed,
      onFailedToShow: closed,
    });
    ads.show(ad);
    this.interstitialAd = null;
  }

  /** The page was removed: release the ready ad and ignore whatever the ads service reports later. */
  dispose(): void {
    if (!this.#running) return;
    this.#running = false;
    this.#session += 1;
    const ad = this.interstitialAd;
    this.interstitialAd = null;
    if (ad !== null) this.#deps.ads.dispose(ad);
  }

  #currentCheck(): () => boolean {
    const session = this.#session;
    return () => this.#running && this.#session === session;
  }
}
