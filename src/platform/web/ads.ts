import type { AdsPort } from '../ads';

// Placeholder until the test-ad adapter lands: every load fails, so no ad is ever shown.
export function createWebAds(): AdsPort {
  return {
    initialise: async () => undefined,
    loadInterstitial: (_unit, _request, callbacks) => queueMicrotask(() => callbacks.onFailedToLoad(new Error('no ads on the web yet'))),
    setFullScreenCallbacks: () => undefined,
    show: () => undefined,
    dispose: () => undefined,
  };
}
