/*
 * Drives the native ads port through a fake plugin that logs its calls in order and lets a test
 * raise full-screen events by hand. The first group follows single ads from load to dismissal or
 * failure, the second lets two owners compete for the one ad the plugin keeps, and the third
 * checks the order of consent, start and load. Loading and showing run through promise chains, so
 * the tests settle or wait before they look at the log or the callbacks.
 */
import { AdmobConsentStatus } from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsPort, FullScreenCallbacks, InterstitialAd } from '../ads';
import { settle } from '../testing/fakeAudio';
import { FakeAdMobPlugin, type Answer, type Geography } from '../testing/fakeAdMobPlugin';
import { createNativeAds } from './ads';

/**
 * Replaced before each test. The closures in the tables below read this variable when they run,
 * not when the table is built, so they reach the current test's plugin.
 */
let plugin: FakeAdMobPlugin;
beforeEach(() => {
  plugin = new FakeAdMobPlugin();
});
afterEach(() => vi.clearAllMocks());

const shows = () => plugin.calls.filter((call) => call === 'show').length;
/**
 * Matched by prefix, as a load is logged with its unit and consent flag, such as `load unit
 * npa=false`.
 */
const loads = () => plugin.calls.filter((call) => call.startsWith('load')).length;

function fullScreenCallbacks() {
  return {
    onShowed: vi.fn<FullScreenCallbacks['onShowed']>(),
    onDismissed: vi.fn<FullScreenCallbacks['onDismissed']>(),
    onFailedToShow: vi.fn<FullScreenCallbacks['onFailedToShow']>(),
  };
}

/**
 * Takes one ad through load, callbacks and show, and returns it still on screen unless the show
 * failed. `beforeShow` runs between load and show, the moment at which a loaded ad can expire.
 */
async function shownAd(beforeShow: () => void = () => undefined) {
  const ads = createNativeAds(plugin.plugin);
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  ads.loadInterstitial('unit', {}, { onLoaded, onFailedToLoad: vi.fn() });
  await settle();
  beforeShow();
  const ad = onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('no ad');
  const callbacks = fullScreenCallbacks();
  // The callbacks need the ad that the load handed out, and must be set before the show: a failure
  // that finds none is dropped.
  ads.setFullScreenCallbacks(ad, callbacks);
  ads.show(ad);
  await settle();
  // Counts calls, not successes: an expired ad's show is logged too. It proves that the port
  // passed the show on instead of refusing it itself.
  expect(shows()).toBe(1);
  return { ads, ad, callbacks };
}

describe('createNativeAds', () => {
  it('prepares the unit and reports a failed load', async () => {
    plugin.fill = false;
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    createNativeAds(plugin.plugin).loadInterstitial('the-unit', {}, callbacks);
    await vi.waitFor(() => expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(1));
    expect(plugin.calls.at(-1)).toBe('load the-unit npa=false');
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('passes the plugin events of a shown ad to its callbacks', async () => {
    const { ad, callbacks } = await shownAd();
    plugin.adShowed();
    plugin.adDismissed();
    expect(callbacks.onShowed).toHaveBeenCalledWith(ad);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
  });

  const nothing = () => undefined;
  it.each([
    { failure: 'the plugin reports it', beforeShow: nothing, afterShow: () => plugin.adFailedToShow() },
    { failure: 'the show call fails, the ad having expired', beforeShow: () => plugin.expirePreparedAds(), afterShow: nothing },
  ])('reports a failure to show when $failure', async ({ beforeShow, afterShow }) => {
    const { ad, callbacks } = await shownAd(beforeShow);
    afterShow();
    await vi.waitFor(() => expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, expect.anything()));
    // The first report clears the ad on screen, so a second signal about the same show, whether
    // event or rejected call, finds nothing to report.
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
  });

  it('ignores late events of a disposed ad', async () => {
    const { ads, ad, callbacks } = await shownAd();
    // Disposing drops both the ad's callbacks and its place on screen, so the event that follows
    // has no ad to go to.
    ads.dispose(ad);
    plugin.adDismissed();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it("passes a shown ad's events to its owner even when another owner loads an ad meanwhile", async () => {
    const { ads, ad, callbacks } = await shownAd();
    const other = owner(ads);
    other.load();
    await settle();
    expect(other.ad).not.toBeNull();
    // The second load changed which ad the plugin would show next, but not which one is on screen,
    // and events follow the latter.
    plugin.adDismissed();
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
  });
});

/** A home screen's rule for its ad: keep one loaded; once it is shown, or fails to show, dispose of it and load the next. */
function owner(ads: AdsPort) {
  const state = { ad: null as InterstitialAd | null, failedShows: 0, dismissals: 0 };
  // Disposes first, so that the old ad's callbacks are gone before its successor is asked for.
  const next = (ad: InterstitialAd) => {
    ads.dispose(ad);
    load();
  };
  const load = () => ads.loadInterstitial('unit', {}, { onLoaded: (ad) => void (state.ad = ad), onFailedToLoad: () => undefined });
  const show = () => {
    const ad = state.ad;
    if (ad === null) return;
    // Given up before the show, so a second `show()` does nothing until the next load has
    // delivered an ad.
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
  // Returns the `state` object itself, not a copy, so the tests read the current ad and counts
  // from the owner.
  return Object.assign(state, { load, show });
}

describe('createNativeAds with two home screens', () => {
  it('an ad displaced by the other screen fails to show without showing the other one, and nobody is displaced in a loop', async () => {
    const ads = createNativeAds(plugin.plugin);
    const outer = owner(ads);
    const inner = owner(ads);
    outer.load();
    await settle();
    inner.load();
    await settle();

    outer.show();
    await settle();
    // Outer holds ad 1 and inner ad 2, which the plugin now keeps. Showing ad 1 is refused before
    // it reaches the plugin, hence no `show` in the log; outer then disposes of it and loads ad 3.
    expect(outer.failedShows).toBe(1);
    expect(shows()).toBe(0);
    // The outer screen loaded its next ad, displacing the inner one's, which hears of it only when it shows.
    expect(loads()).toBe(3);
    expect(inner.failedShows).toBe(0);

    inner.show();
    await settle();
    // Ad 2 was displaced by ad 3, so inner fails in its turn and loads ad 4, the fourth load.
    expect(inner.failedShows).toBe(1);
    expect(loads()).toBe(4);
    // A second round of settling gives a chain of reloads time to appear. Outer's ad 3 is
    // displaced now, but outer has not been told, so the count stays at four.
    await settle();
    expect(loads()).toBe(4);
    expect(outer.failedShows).toBe(1);

    // The ad loaded last is the plugin's: it shows, and its events reach the screen that holds it.
    inner.show();
    await settle();
    expect(shows()).toBe(1);
    plugin.adDismissed();
    expect(inner.dismissals).toBe(1);
    expect(outer.dismissals).toBe(0);
  });
});

describe('createNativeAds and consent', () => {
  // Each row gives the whole log expected, in order. `npa=true` appears only where consent stayed
  // unsettled: the form failed, or the platform could not be reached.
  it.each<{ where: string; geography: Geography; answer?: Answer; reachable?: boolean; earlier?: 'obtained'; calls: string[] }>([
    { where: 'outside the EEA and the UK', geography: 'elsewhere', calls: ['requestConsentInfo', 'initialize', 'load unit npa=false'] },
    { where: 'in the EEA, the user consenting', geography: 'EEA', answer: 'consents', calls: ['requestConsentInfo', 'form', 'initialize', 'load unit npa=false'] },
    // The form's answer goes to the ads service itself, which then serves only limited ads.
    { where: 'in the EEA, the user refusing', geography: 'EEA', answer: 'refuses', calls: ['requestConsentInfo', 'form', 'initialize', 'load unit npa=false'] },
    { where: 'in the EEA, with consent from an earlier start', geography: 'EEA', earlier: 'obtained', calls: ['requestConsentInfo', 'initialize', 'load unit npa=false'] },
    { where: 'in the EEA, the form failing', geography: 'EEA', answer: 'form fails', calls: ['requestConsentInfo', 'form', 'initialize', 'load unit npa=true'] },
    { where: 'with the consent platform unreachable', geography: 'EEA', reachable: false, calls: ['requestConsentInfo', 'initialize', 'load unit npa=true'] },
  ])('gathers consent before the first ad request: $where', async ({ geography, answer = 'consents', reachable = true, earlier, calls }) => {
    Object.assign(plugin, { geography, answer, consentPlatformReachable: reachable });
    // With consent already obtained the form is skipped, since it is shown only while the status
    // is `REQUIRED`.
    if (earlier) plugin.consentStatus = AdmobConsentStatus.OBTAINED;
    const ads = createNativeAds(plugin.plugin);
    // Adds nothing to the log; the load below sets off the consent request and the plugin's start.
    await ads.initialise();
    const onLoaded = vi.fn();
    ads.loadInterstitial('unit', {}, { onLoaded, onFailedToLoad: vi.fn() });
    await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(1));
    expect(plugin.calls).toEqual(calls);
  });

  it('asks once per start, however many loads there are', async () => {
    plugin.geography = 'EEA';
    const ads = createNativeAds(plugin.plugin);
    void ads.initialise();
    ads.loadInterstitial('unit', {}, { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    // Made before the first load's consent has settled: both wait on the same stored promise, so
    // the sequence runs once while two loads follow it.
    ads.loadInterstitial('unit', {}, { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    await vi.waitFor(() => expect(loads()).toBe(2));
    expect(plugin.calls.filter((call) => call === 'requestConsentInfo' || call === 'form' || call === 'initialize')).toEqual(['requestConsentInfo', 'form', 'initialize']);
  });

  it('asks nothing at start-up: an app that shows no ads never asks for consent', async () => {
    plugin.geography = 'EEA';
    const ads = createNativeAds(plugin.plugin);
    await ads.initialise();
    await settle();
    expect(plugin.calls).toEqual([]);
    // The value starts as false and changes only after consent has been gathered.
    expect(ads.privacyChoicesRequired.value).toBe(false);
  });

  // With the platform unreachable the requirement is unknown and counts as not required, even in
  // the EEA.
  it.each<{ geography: Geography; reachable?: boolean; required: boolean }>([
    { geography: 'EEA', required: true },
    { geography: 'elsewhere', required: false },
    { geography: 'EEA', reachable: false, required: false },
  ])('tells whether privacy choices are required once consent was asked: $geography, reachable $reachable', async ({ geography, reachable = true, required }) => {
    Object.assign(plugin, { geography, consentPlatformReachable: reachable });
    const ads = createNativeAds(plugin.plugin);
    const onFailedToLoad = vi.fn();
    ads.loadInterstitial('unit', {}, { onLoaded: vi.fn(), onFailedToLoad });
    // The notifier is set before the plugin is initialised, and so before the load is logged; once
    // the load shows up, the value is final.
    await vi.waitFor(() => expect(loads()).toBe(1));
    expect(ads.privacyChoicesRequired.value).toBe(required);
    // Opens the form whatever the value says, so the last call is the same in the rows where no
    // choice is required.
    await ads.showPrivacyChoices();
    expect(plugin.calls.at(-1)).toBe('privacy options');
  });
});
