import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type * as AdMobModule from '@capacitor-community/admob';
import type { FullScreenCallbacks, InterstitialAd } from '../ads';
import { createNativeAds } from './ads';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (payload?: unknown) => void>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    emit: (event: string, payload?: unknown) => listeners.get(event)?.(payload),
    AdMob: {
      initialize: vi.fn(() => Promise.resolve()),
      prepareInterstitial: vi.fn<(options: { adId: string }) => Promise<{ adUnitId: string }>>(() => Promise.resolve({ adUnitId: 'unit' })),
      showInterstitial: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, listener: (payload?: unknown) => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve(void removed.push(event)) });
      }),
    },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof AdMobModule>()),
  AdMob: plugin.AdMob,
}));

function fullScreenCallbacks() {
  return {
    onShowed: vi.fn<FullScreenCallbacks['onShowed']>(),
    onDismissed: vi.fn<FullScreenCallbacks['onDismissed']>(),
    onFailedToShow: vi.fn<FullScreenCallbacks['onFailedToShow']>(),
  };
}

async function shownAd() {
  const ads = createNativeAds();
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  ads.loadInterstitial('unit', {}, { onLoaded, onFailedToLoad: vi.fn() });
  await vi.waitFor(() => expect(onLoaded).toHaveBeenCalled());
  const ad = onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('no ad');
  const callbacks = fullScreenCallbacks();
  ads.setFullScreenCallbacks(ad, callbacks);
  ads.show(ad);
  await vi.waitFor(() => expect(plugin.AdMob.showInterstitial).toHaveBeenCalled());
  return { ads, ad, callbacks };
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.removed.length = 0;
});

describe('createNativeAds', () => {
  it('prepares the unit and reports a failed load', async () => {
    plugin.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('no fill'));
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    createNativeAds().loadInterstitial('the-unit', {}, callbacks);
    await vi.waitFor(() => expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(1));
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'the-unit' });
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('passes the plugin events of a shown ad to its callbacks', async () => {
    const { ad, callbacks } = await shownAd();
    plugin.emit(InterstitialAdPluginEvents.Showed);
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onShowed).toHaveBeenCalledWith(ad);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
  });

  const nothing = () => undefined;
  it.each([
    { failure: 'the plugin reports it', beforeShow: nothing, afterShow: () => plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'x' }) },
    { failure: 'the show call fails', beforeShow: () => plugin.AdMob.showInterstitial.mockRejectedValueOnce(new Error('not ready')), afterShow: nothing },
  ])('reports a failure to show when $failure', async ({ beforeShow, afterShow }) => {
    beforeShow();
    const { ad, callbacks } = await shownAd();
    afterShow();
    await vi.waitFor(() => expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, expect.anything()));
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
  });

  it('removes the listeners of a disposed ad and ignores its late events', async () => {
    const { ads, ad, callbacks } = await shownAd();
    ads.dispose(ad);
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(plugin.removed).toHaveLength(3));
  });
});
