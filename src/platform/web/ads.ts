import { ValueNotifier } from '../../lib/valueNotifier';
import type { AdsPort, FullScreenCallbacks, InterstitialAd } from '../ads';

/** How the test ads behave: `fail-load` and `fail-show` rehearse the ads service's failures. */
export type WebAdsMode = 'serve' | 'fail-load' | 'fail-show';

export interface WebAdsOptions {
  readonly mode?: WebAdsMode;
  /** How long a load takes, like a network round trip. */
  readonly loadDelayMs?: number;
}

const DEFAULT_LOAD_DELAY_MS = 300;
const OVERLAY_Z_INDEX = '2147483647';

/** Reads `?ads=fail-load` or `?ads=fail-show` from the page address. */
export function adsModeFrom(search: string): WebAdsMode {
  const mode = new URLSearchParams(search).get('ads');
  return mode === 'fail-load' || mode === 'fail-show' ? mode : 'serve';
}

/** Reads `?adDelay=MS` from the page address, to watch what happens while an ad is still loading. */
export function loadDelayFrom(search: string): number | undefined {
  const delay = Number(new URLSearchParams(search).get('adDelay') ?? NaN);
  return Number.isFinite(delay) && delay >= 0 ? delay : undefined;
}

interface HeldAd {
  callbacks?: FullScreenCallbacks;
  overlay?: HTMLElement;
  /** Where focus was before the ad took it, to hand it back on close. */
  returnFocus?: Element | null;
}

function testAdOverlay(onClose: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: OVERLAY_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#202124',
    color: '#ffffff',
    font: '24px sans-serif',
  });
  const label = document.createElement('p');
  label.textContent = 'Test ad';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.style.font = '18px sans-serif';
  close.addEventListener('click', onClose);
  overlay.append(label, close);
  return overlay;
}

/** Test interstitials for the browser: a full-screen dialog the user closes. */
export function createWebAds(options: WebAdsOptions = {}): AdsPort {
  const mode = options.mode ?? adsModeFrom(window.location.search);
  const loadDelayMs = options.loadDelayMs ?? loadDelayFrom(window.location.search) ?? DEFAULT_LOAD_DELAY_MS;
  const held = new Map<number, HeldAd>();
  let nextId = 1;

  function removeOverlay(entry: HeldAd): void {
    if (!entry.overlay) return;
    entry.overlay.remove();
    entry.overlay = undefined;
    if (entry.returnFocus instanceof HTMLElement) entry.returnFocus.focus();
  }

  return {
    initialise: async () => undefined,
    // The test ads ask for no consent.
    privacyChoicesRequired: new ValueNotifier(false).readOnly,
    showPrivacyChoices: async () => undefined,
    loadInterstitial(_unitId, _request, callbacks) {
      setTimeout(() => {
        if (mode === 'fail-load') {
          callbacks.onFailedToLoad(new Error('test ad failed to load'));
          return;
        }
        const ad: InterstitialAd = { id: nextId++ };
        held.set(ad.id, {});
        callbacks.onLoaded(ad);
      }, loadDelayMs);
    },
    setFullScreenCallbacks(ad, callbacks) {
      const entry = held.get(ad.id);
      if (entry) entry.callbacks = callbacks;
    },
    show(ad) {
      const entry = held.get(ad.id);
      // Outcomes arrive later, as from the real service, never inside show().
      if (!entry || entry.overlay || mode === 'fail-show') {
        queueMicrotask(() => entry?.callbacks?.onFailedToShow(ad, new Error('test ad cannot be shown')));
        return;
      }
      const overlay = testAdOverlay(() => {
        removeOverlay(entry);
        entry.callbacks?.onDismissed(ad);
      });
      entry.overlay = overlay;
      entry.returnFocus = document.activeElement;
      document.body.append(overlay);
      overlay.querySelector('button')?.focus();
      queueMicrotask(() => entry.callbacks?.onShowed(ad));
    },
    dispose(ad) {
      const entry = held.get(ad.id);
      if (entry) removeOverlay(entry);
      held.delete(ad.id);
    },
  };
}
