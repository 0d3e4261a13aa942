/*
 * Pins down the behaviour of the fake ads plugin that other tests can rely on: how loads and shows
 * settle, which events they record, when a prepared ad is used up, and how consent moves on. Each
 * test drives a fresh fake through its plugin calls and its test controls.
 */
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAdMobPlugin } from './fakeAdMobPlugin';

let ads: FakeAdMobPlugin;
beforeEach(() => {
  ads = new FakeAdMobPlugin();
});

/** The order of a call's settling and the plugin's events, as the app sees it. */
async function order(call: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  for (const event of [InterstitialAdPluginEvents.Showed, InterstitialAdPluginEvents.Dismissed, InterstitialAdPluginEvents.FailedToShow] as const) {
    // Listeners are in place before the call starts, so a showing event sent during it would be
    // noted too.
    await ads.plugin.addListener(event, () => seen.push(event));
  }
  await call().then(
    () => seen.push('resolved'),
    (error: unknown) => seen.push(`rejected ${error instanceof Error ? error.message : 'with no Error'}`),
  );
  await Promise.resolve();
  // The fake's full event record follows with a prefix, so an event listened for above would
  // appear twice, once bare and once prefixed.
  return [...seen, ...ads.events.map((event) => `event ${event}`)];
}

describe('the fake ads plugin, as the Android code behaves', () => {
  it.each([
    { rule: 'a load resolves, then reports Loaded', fill: true, events: ['resolved', `event ${InterstitialAdPluginEvents.Loaded}`] },
    { rule: 'a failed load reports FailedToLoad, then rejects', fill: false, events: ['rejected No fill', `event ${InterstitialAdPluginEvents.FailedToLoad}`] },
  ])('$rule', async ({ fill, events }) => {
    ads.fill = fill;
    expect(await order(() => ads.plugin.prepareInterstitial({ adId: 'unit' }))).toEqual(events);
  });

  it('a show without a prepared ad rejects and reports a failed load, not a failed show', async () => {
    expect(await order(() => ads.plugin.showInterstitial())).toEqual([
      'rejected No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.',
      `event ${InterstitialAdPluginEvents.FailedToLoad}`,
    ]);
  });

  it('a shown ad is gone once dismissed', async () => {
    await ads.plugin.prepareInterstitial({ adId: 'unit' });
    await ads.plugin.showInterstitial();
    // Showing only marks the ad as on screen; the dismissal below is what removes it from the
    // prepared ads.
    ads.adShowed();
    ads.adDismissed();
    await expect(ads.plugin.showInterstitial()).rejects.toThrow('not prepared');
  });

  it('a failing consent form rejects with its error as the code; the form shows only while consent is required', async () => {
    ads.geography = 'EEA';
    ads.answer = 'form fails';
    // This request moves the status from UNKNOWN to REQUIRED; without it the form would not show.
    expect(await ads.plugin.requestConsentInfo()).toMatchObject({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false });
    // The failure leaves the status at REQUIRED, so the form can be shown again.
    await expect(ads.plugin.showConsentForm()).rejects.toMatchObject({ message: 'Error when show consent form', code: 'Form unavailable' });
    ads.answer = 'refuses';
    expect(await ads.plugin.showConsentForm()).toMatchObject({ status: 'OBTAINED', canRequestAds: true });
    expect(await ads.plugin.showConsentForm()).toMatchObject({ status: 'OBTAINED' });
    // Three calls but two forms: the failed one and the refused one. The third call finds OBTAINED
    // and shows nothing.
    expect(ads.calls.filter((call) => call === 'form')).toHaveLength(2);
  });
});
