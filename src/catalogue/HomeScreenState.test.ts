/*
 * Drives the state against a fake ads port that logs its calls in order in `ads.calls` and holds
 * unanswered loads in `ads.pending`. The tests play the ads service themselves, answering with
 * `loadSucceeds`, `loadFails`, `showed` or `dismissed`, and then compare the call list, so the
 * order of calls is checked as well as their number. The first tests follow a page that stays in
 * place; the nested group covers reports that arrive after `dispose`. `setUp` gives a test its own
 * port and state, so nothing carries over.
 */
import type { DocumentDatabase } from '../platform/database';
import { ValueNotifier } from '../lib/valueNotifier';
import { HomeScreenState } from './HomeScreenState';
import { createFakeAds, type FakeAds } from '../platform/testing/fakeAds';

const UNIT_ID = 'unit-under-test';

/**
 * The state's constructor calls `collection` and nothing else here. The reads reject and `doc`
 * throws, so a state that began to read would get an error and not made-up data.
 */
const database: DocumentDatabase = {
  collection: (name) => ({ name }),
  doc: () => {
    throw new Error('not read by the state');
  },
  getDoc: () => Promise.reject(new Error('not read by the state')),
  getDocs: () => Promise.reject(new Error('not read by the state')),
  lookAtDocs: () => Promise.reject(new Error('not read by the state')),
  getDocsInParts: () => Promise.reject(new Error('not read by the state')),
  hasCopy: () => Promise.reject(new Error('not read by the state')),
  dropCopy: () => Promise.reject(new Error('not read by the state')),
  copiedCollections: () => Promise.reject(new Error('not read by the state')),
  copyChanges: new ValueNotifier(0).readOnly,
  isUnreachable: () => false,
};

function setUp(isLive = true): { ads: FakeAds; state: HomeScreenState; log: ReturnType<typeof vi.fn> } {
  const ads = createFakeAds();
  const log = vi.fn();
  const state = new HomeScreenState({ database, ads: ads.port, adUnitId: UNIT_ID, isLive, log });
  return { ads, state, log };
}

describe('HomeScreenState', () => {
  it('refers to the catalogue collection and starts with no ad and no failures', () => {
    const { state } = setUp();
    expect(state.catalogueRef).toEqual({ name: 'morvane' });
    expect(state.loadAttempts).toBe(0);
    expect(state.interstitialAd).toBeNull();
  });

  // The live check sits in `loadInterstitial` alone. With no load there is never a ready ad, so
  // showing and disposing find nothing to pass to the service.
  it('never touches the ads service when not live', () => {
    const { ads, state } = setUp(false);
    state.start();
    state.loadInterstitial();
    state.showInterstitial();
    state.dispose();
    expect(ads.calls).toEqual([]);
  });

  // The second `start` returns at once because the state is already running.
  it('starts one load with the unit and a default request, once per start', () => {
    const { ads, state } = setUp();
    state.start();
    state.start();
    expect(ads.calls).toEqual(['load']);
    expect(ads.pending[0]).toMatchObject({ unitId: UNIT_ID, request: {} });
  });

  it('retries a failed load at once and shows the ad that then loads', () => {
    const { ads, state } = setUp();
    state.start();
    ads.loadFails();
    expect(state.loadAttempts).toBe(1);
    expect(ads.pending).toHaveLength(1);

    // The retry is still pending, so no ad is ready: showing does nothing and the list stays at
    // two loads.
    state.showInterstitial();
    expect(ads.calls).toEqual(['load', 'load']);

    const ad = ads.loadSucceeds();
    expect(state.loadAttempts).toBe(0);
    expect(state.interstitialAd).toBe(ad);

    // The callbacks have to be registered before the ad is shown, or an early report could be
    // missed. The ad is given up as soon as it is shown, not when it closes.
    state.showInterstitial();
    expect(ads.calls.slice(2)).toEqual([`callbacks ${ad.id}`, `show ${ad.id}`]);
    expect(state.interstitialAd).toBeNull();
  });

  it('gives up after four failed loads in a row', () => {
    const { ads, state } = setUp();
    state.start();
    // Failures 1, 2 and 3 are within the three retries and each starts a new load at once. The
    // fourth raises the count to 4, which is over the limit, so nothing is left pending.
    for (let failure = 1; failure <= 3; failure++) {
      ads.loadFails();
      expect(ads.pending).toHaveLength(1);
    }
    ads.loadFails();
    expect(state.loadAttempts).toBe(4);
    expect(ads.pending).toHaveLength(0);

    state.showInterstitial();
    expect(ads.calls).toEqual(['load', 'load', 'load', 'load']);
  });

  // Both outcomes run the same closing step. The second `showInterstitial` finds no ready ad, and
  // none is requested while the first is still on screen.
  it.each(['dismissed', 'failedToShow'] as const)('shows one ad, then none until it is %s, and then loads the next', (outcome) => {
    const { ads, state } = setUp();
    state.start();
    const first = ads.loadSucceeds();
    state.showInterstitial();
    state.showInterstitial();
    expect(ads.calls).toEqual(['load', `callbacks ${first.id}`, `show ${first.id}`]);
    expect(ads.pending).toHaveLength(0);

    // Closing releases the old ad first and then asks for the next. The slice skips the load,
    // callbacks and show already checked above.
    ads[outcome](first);
    expect(ads.calls.slice(3)).toEqual([`dispose ${first.id}`, 'load']);

    const second = ads.loadSucceeds();
    state.showInterstitial();
    expect(ads.calls.slice(5)).toEqual([`callbacks ${second.id}`, `show ${second.id}`]);
  });

  it('writes the log line when the ad is shown', () => {
    const { ads, state, log } = setUp();
    state.start();
    const ad = ads.loadSucceeds();
    state.showInterstitial();
    // Asking for the ad to be shown is not enough; the line waits for the service to report it on
    // screen.
    expect(log).not.toHaveBeenCalled();
    ads.showed(ad);
    expect(log.mock.calls).toEqual([['ad onAdShowedFullScreenContent.']]);
  });

  it('logs to the console by default', () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ads = createFakeAds();
    // Built by hand because `setUp` always passes a `log`, which would hide the console default.
    const state = new HomeScreenState({ database, ads: ads.port, adUnitId: UNIT_ID, isLive: true });
    state.start();
    const ad = ads.loadSucceeds();
    state.showInterstitial();
    ads.showed(ad);
    expect(consoleLog).toHaveBeenCalledWith('ad onAdShowedFullScreenContent.');
    consoleLog.mockRestore();
  });

  describe('after removal', () => {
    it('releases the ready ad', () => {
      const { ads, state } = setUp();
      state.start();
      const ad = ads.loadSucceeds();
      state.dispose();
      expect(ads.calls).toEqual(['load', `dispose ${ad.id}`]);
      expect(state.interstitialAd).toBeNull();
    });

    // `dispose` can't recall a load under way. The ad is released when it arrives, because the
    // state is no longer running by then.
    it('releases an ad that loads late and keeps nothing', () => {
      const { ads, state } = setUp();
      state.start();
      state.dispose();
      const ad = ads.loadSucceeds();
      expect(ads.calls).toEqual(['load', `dispose ${ad.id}`]);
      expect(state.interstitialAd).toBeNull();
    });

    // The load outlives the removal, so the second `start` sees it still under way and skips its
    // own. When the ad arrives the state is running again and keeps it.
    it('takes the ad of a load still running when the page is inserted again, asking for no second one', () => {
      const { ads, state } = setUp();
      state.start();
      state.dispose();
      state.start();
      expect(ads.calls).toEqual(['load']);
      const ad = ads.loadSucceeds();
      expect(state.interstitialAd).toBe(ad);
      state.showInterstitial();
      expect(ads.calls).toEqual(['load', `callbacks ${ad.id}`, `show ${ad.id}`]);
    });

    // Unlike the case above, the first load has already reported and its ad is gone, so the second
    // `start` has to ask again.
    it('loads anew when inserted again after its ad was released', () => {
      const { ads, state } = setUp();
      state.start();
      const ad = ads.loadSucceeds();
      state.dispose();
      state.start();
      expect(ads.calls).toEqual(['load', `dispose ${ad.id}`, 'load']);
    });

    // A failure after removal returns before it is counted, which is why the attempts stay at 0.
    it('does not retry a load that fails late', () => {
      const { ads, state } = setUp();
      state.start();
      state.dispose();
      ads.loadFails();
      expect(ads.calls).toEqual(['load']);
      expect(state.loadAttempts).toBe(0);
    });

    // The shown ad is no longer the ready one, so `dispose` leaves it alone and it is released
    // once, on closing. Removal has made its callbacks stale, which stops both the log line and
    // the next load.
    it('releases an ad on screen when it closes, without logging or loading another', () => {
      const { ads, state, log } = setUp();
      state.start();
      const ad = ads.loadSucceeds();
      state.showInterstitial();
      state.dispose();
      ads.showed(ad);
      ads.dismissed(ad);
      expect(ads.calls.slice(3)).toEqual([`dispose ${ad.id}`]);
      expect(log).not.toHaveBeenCalled();
    });

  });
});
