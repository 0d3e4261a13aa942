import { AdmobConsentStatus, InterstitialAdPluginEvents, type AdMobError, type AdOptions } from '@capacitor-community/admob';
import type { ConsentInfo } from '../native/adConsent';
import type { AdMobCalls } from '../native/ads';
import { pluginRejection } from './pluginRejection';

type Listener = (payload?: AdMobError) => void;

/** Where the device is, as the consent platform sees it, and what its user answers in the consent form. */
export type Geography = 'EEA' | 'elsewhere';
export type Answer = 'consents' | 'refuses' | 'form fails';

const NO_AD = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';

/**
 * The ads plugin as its Android code behaves. Follows @capacitor-community/admob 8.1.0,
 * android/src/main/java/com/getcapacitor/community/admob/:
 * - consent/AdConsentExecutor.java: `requestConsentInfo` resolves `{ status, isConsentFormAvailable, canRequestAds,
 *   privacyOptionsRequirementStatus }` or rejects with the form error's message; `showConsentForm`
 *   (`loadAndShowConsentFormIfRequired`) shows the form only while consent is REQUIRED, resolves `{ status,
 *   canRequestAds, privacyOptionsRequirementStatus }` (OBTAINED whatever the user answered: the answer itself goes to
 *   the ads SDK), or rejects with "Error when show consent form" and the form error as its code;
 *   `showPrivacyOptionsForm` shows the form that changes the choice and resolves with nothing.
 * - interstitial/AdInterstitialExecutor.java and InterstitialAdCallbackAndListeners.kt: `prepareInterstitial` keeps
 *   the loaded ad under its unit (replacing the one before), resolves `{ adUnitId }` and then emits Loaded; a failed
 *   load emits FailedToLoad and then rejects with the error's message; `showInterstitial` without a prepared ad
 *   rejects and emits FailedToLoad (not FailedToShow).
 * - helpers/FullscreenPluginCallback.kt: Showed, then Dismissed or FailedToShow, the ad forgotten before either.
 * - helpers/RequestHelper.java: `npa: true` asks for non-personalised ads.
 */
export class FakeAdMobPlugin {
  geography: Geography = 'elsewhere';
  answer: Answer = 'consents';
  consentPlatformReachable = true;
  /** Whether the next loads find an ad. */
  fill = true;
  consentStatus: AdmobConsentStatus = AdmobConsentStatus.UNKNOWN;
  /** Every call, in order: `requestConsentInfo`, `form`, `privacy options`, `initialize`, `load UNIT npa=…`, `show`. */
  readonly calls: string[] = [];
  readonly events: string[] = [];
  readonly #prepared = new Set<string>();
  #lastPrepared: string | null = null;
  readonly #listeners = new Map<string, Set<Listener>>();

  readonly plugin: AdMobCalls = {
    requestConsentInfo: async () => {
      this.calls.push('requestConsentInfo');
      if (!this.consentPlatformReachable) throw pluginRejection('Error making request: no network');
      if (this.consentStatus === AdmobConsentStatus.UNKNOWN) {
        this.consentStatus = this.geography === 'EEA' ? AdmobConsentStatus.REQUIRED : AdmobConsentStatus.NOT_REQUIRED;
      }
      return { ...this.#info(), isConsentFormAvailable: this.geography === 'EEA' };
    },
    showConsentForm: async () => {
      if (this.consentStatus === AdmobConsentStatus.REQUIRED) {
        this.calls.push('form');
        if (this.answer === 'form fails') throw pluginRejection('Error when show consent form', 'Form unavailable');
        this.consentStatus = AdmobConsentStatus.OBTAINED;
      }
      return this.#info();
    },
    showPrivacyOptionsForm: async () => void this.calls.push('privacy options'),
    initialize: async () => void this.calls.push('initialize'),
    prepareInterstitial: async ({ adId = 'test unit', npa = false }: AdOptions) => {
      this.calls.push(`load ${adId} npa=${npa}`);
      await Promise.resolve();
      if (!this.fill) {
        this.#emit(InterstitialAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill' });
        throw pluginRejection('No fill');
      }
      this.#prepared.add(adId);
      this.#lastPrepared = adId;
      // The call resolves, then the event is sent.
      queueMicrotask(() => this.#emit(InterstitialAdPluginEvents.Loaded));
      return { adUnitId: adId };
    },
    showInterstitial: async () => {
      this.calls.push('show');
      const ad = this.#lastPrepared;
      if (ad === null || !this.#prepared.has(ad)) {
        this.#emit(InterstitialAdPluginEvents.FailedToLoad, { code: -1, message: NO_AD });
        throw pluginRejection(NO_AD);
      }
      this.#onScreen = ad;
    },
    addListener: async (event, listener) => {
      const listeners = this.#listeners.get(event) ?? new Set<Listener>();
      this.#listeners.set(event, listeners.add(listener));
      return { remove: async () => void listeners.delete(listener) };
    },
  };

  #onScreen: string | null = null;

  /** The ad on screen reports itself shown, then closed by the user or failing. */
  adShowed(): void {
    this.#emit(InterstitialAdPluginEvents.Showed);
  }

  adDismissed(): void {
    this.#complete();
    this.#emit(InterstitialAdPluginEvents.Dismissed);
  }

  adFailedToShow(): void {
    this.#complete();
    this.#emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'The ad can not be shown when app is not in foreground.' });
  }

  /** The prepared ads expire (the ads SDK drops one after an hour), so the next show finds none. */
  expirePreparedAds(): void {
    this.#prepared.clear();
  }

  #complete(): void {
    if (this.#onScreen !== null) this.#prepared.delete(this.#onScreen);
    if (this.#onScreen === this.#lastPrepared) this.#lastPrepared = [...this.#prepared].at(-1) ?? null;
    this.#onScreen = null;
  }

  #info(): ConsentInfo {
    const canRequestAds = this.consentStatus === AdmobConsentStatus.OBTAINED || this.consentStatus === AdmobConsentStatus.NOT_REQUIRED;
    const privacyOptionsRequirementStatus = this.geography === 'EEA' ? 'REQUIRED' : 'NOT_REQUIRED';
    return { status: this.consentStatus, canRequestAds, privacyOptionsRequirementStatus };
  }

  #emit(event: string, payload?: AdMobError): void {
    this.events.push(event);
    for (const listener of [...(this.#listeners.get(event) ?? [])]) listener(payload);
  }
}
