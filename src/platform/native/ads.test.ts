import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type * as AdMobModule from '@capacitor-community/admob';
import type { AdsPort, FullScreenCallbacks, InterstitialAd } from '../ads';
import { settle } from '../testing/fakeAudio';
import { createNativeAds } from './ads';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (payload?: unknown) => void>();
  return {
    listeners,
    emit: (event: string, payload?: unknown) => listeners.get(event)?.(payload),
    AdMob: {
      initialize: vi.fn(() => Promise.resolve()),
      prepareInterstitial: vi.fn<(options: { adId: string }) => Promise<{ adUnitId: string }>>(() => Promise.resolve({ adUnitId: 'unit' })),
      showInterstitial: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, listener: (payload?: unknown) => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(event)) });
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
  await settle();
  const ad = onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('no ad');
  const callbacks = fullScreenCallbacks();
  ads.setFullScreenCallbacks(ad, callbacks);
  ads.show(ad);
  await settle();
  expect(plugin.AdMob.showInterstitial).toHaveBeenCalled();
  return { ads, ad, callbacks };
}

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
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

  it('ignores late events of a disposed ad', async () => {
    const { ads, ad, callbacks } = await shownAd();
    ads.dispose(ad);
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it("passes a shown ad's events to its owner even when another owner loads an ad meanwhile", async () => {
    const { ads, ad, callbacks } = await shownAd();
    const other = owner(ads);
    other.load();
    await settle();
    expect(other.ad).not.toBeNull();
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
  });
});

/** A home screen's rule for its ad: keep one loaded; once it is shown, or fails to show, dispose of it and load the next. */
function owner(ads: AdsPort) {
  const state = { ad: null as InterstitialAd | null, failedShows: 0, dismissals: 0 };
  const next = (ad: InterstitialAd) => {
    ads.dispose(ad);
    load();
  };
  const load = () => ads.loadInterstitial('unit', {}, { onLoaded: (ad) => void (state.ad = ad), onFailedToLoad: () => undefined });
  const show = () => {
    const ad = state.ad;
    if (ad === null) return;
    state.ad = null;
    ads.setFullScreenCallbacks(ad, {
      onShowed: () => undefined,
      onDismissed: () => {
        state.dismissals += 1;
        next(ad);
      },
      onFailedToShow: () => {
        state.failedShows += 1;
        next(ad);
      },
    });
    ads.show(ad);
  };
  return Object.assign(state, { load, show });
}

describe('createNativeAds with two home screens', () => {
  it('an ad displaced by the other screen fails to show without showing the other one, and nobody is displaced in a loop', async () => {
    const ads = createNativeAds();
    const outer = owner(ads);
    const inner = owner(ads);
    outer.load();
    await settle();
    inner.load();
    await settle();

    outer.show();
    await settle();
    expect(outer.failedShows).toBe(1);
    expect(plugin.AdMob.showInterstitial).not.toHaveBeenCalled();
    // The outer screen loaded its next ad, displacing the inner one's, which hears of it only when it shows.
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledTimes(3);
    expect(inner.failedShows).toBe(0);

    inner.show();
    await settle();
    expect(inner.failedShows).toBe(1);
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledTimes(4);
    await settle();
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledTimes(4);
    expect(outer.failedShows).toBe(1);

    // The ad loaded last is the plugin's: it shows, and its events reach the screen that holds it.
    inner.show();
    await settle();
    expect(plugin.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    expect(inner.dismissals).toBe(1);
    expect(outer.dismissals).toBe(0);
  });
});
