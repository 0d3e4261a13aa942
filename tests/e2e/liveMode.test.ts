/*
 * Checks in a real browser when the test ad may appear over a hymn: with live mode on and a loaded
 * ad it shows once, and with failed loads, live mode off or a failed share it does not. Each test
 * first loads content carrying the live flag into the stack, then opens the app, and closes its
 * context at the end. Most of the checks are for an ad that must not come, so the waits before
 * them matter: without them a test would pass merely because the ad was still loading.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Content } from '../../scripts/content/content';
import { useBrowser } from './support/browser';
import { hymnCard, openApp } from './support/app';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'हनुमान चालीसा';
/**
 * Used twice: handed to the app as the ad's delay, and as the base of the test's own wait, so the
 * two cannot drift apart.
 */
const AD_LOAD_MS = 6000;
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

const withLiveMode = async (isLive: boolean): Promise<Content> => {
  const content = await sampleContent();
  // The spread keeps the sample hymns and replaces the whole apps_production_mode entry, so the
  // flag is the one given here whatever the sample holds.
  return { ...content, apps_production_mode: { morvane: { is_live: isLive } } };
};

/** Opens the app and waits until the test ad has had time to load. */
async function openLoaded(browser: Browser, url: string) {
  const opened = await openApp(browser, url);
  await expect.poll(() => hymnCard(opened.page, HYMN).isVisible()).toBe(true);
  // A fixed wait, because nothing visible on the home page tells whether an ad has loaded or
  // failed.
  await opened.page.waitForTimeout(800);
  return opened;
}

describeWithStack('live mode and the drawer', (stack) => {
  const browser = useBrowser();

  it('shows the ad over the already-pushed loader; closing it reveals the reader; the next hymn opens without one', async () => {
    await loadContent(stack, await withLiveMode(true));
    // Loads take several seconds, so the next hymn is surely opened before the next ad is in,
    // even on a busy machine. The first load starts with the home page, before its cards show.
    const { context, page } = await openApp(browser(), `${stack.appUrl}?adDelay=${AD_LOAD_MS}`);
    await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);
    // 7000 ms counted from the moment the card shows, against a delay of 6000 ms, so the first ad
    // is in before the hymn is pressed.
    await page.waitForTimeout(AD_LOAD_MS + 1000);
    await hymnCard(page, HYMN).click();
    await expect.poll(() => testAd(page).isVisible()).toBe(true);
    // Beneath the ad the hymn's page is already in place.
    expect(await page.getByRole('heading', { name: HYMN, includeHidden: true }).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => testAd(page).count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await hymnCard(page, 'ॐ शान्ति मन्त्र').click();
    await expect.poll(() => page.getByRole('heading', { name: 'ॐ शान्ति मन्त्र' }).isVisible()).toBe(true);
    expect(await testAd(page).count()).toBe(0);
    await context.close();
  });

  // Each row removes one condition only: the first keeps live mode on but makes loads fail, the
  // second lets loads be and turns live mode off.
  it.each([
    ['loads fail', true, '?ads=fail-load'],
    ['live mode is off', false, ''],
  ])('opens hymns without an ad when %s', async (_case, isLive, query) => {
    await loadContent(stack, await withLiveMode(isLive));
    const { context, page } = await openLoaded(browser(), `${stack.appUrl}${query}`);
    await hymnCard(page, HYMN).click();
    await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
    // Checked only after the verse buttons show, when the hymn is open and an ad would have had
    // its chance.
    expect(await testAd(page).count()).toBe(0);
    await context.close();
  });

  it('replaces the home page with one without ads when sharing is not available', async () => {
    await loadContent(stack, await withLiveMode(true));
    const { context, page } = await openLoaded(browser(), stack.appUrl);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('सर्वे जनाः सुखिनो भवन्तु').isVisible()).toBe(true);
    // Headless Chromium has no Web Share API: the request fails.
    await page.getByRole('button', { name: 'Share this App' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Share this App' }).isVisible()).toBe(false);
    await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);
    // The replacing home page gets the same 800 ms as openLoaded gives the first one, so an ad it
    // had wrongly asked for would be there to be seen.
    await page.waitForTimeout(800);
    await hymnCard(page, HYMN).click();
    await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
    expect(await testAd(page).count()).toBe(0);
    await context.close();
  });
});
