/*
 * Checks that the browser keeps the app's page in its back/forward cache when the user goes to
 * another address and returns, from three states of the app. Each case loads the content, opens
 * the app in a new context and brings it to its state, then marks the window, leaves and goes
 * back. The mark must have survived, and the browser must have given no reason for dropping the
 * page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { hymnCard } from './support/app';
import { useBrowser } from './support/browser';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';

const openReader = async (page: Page) => {
  await hymnCard(page, HYMN).click();
  await page.getByRole('list', { name: 'Verses' }).getByRole('listitem').first().waitFor();
};

describeWithStack('the back/forward cache', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser({ backForwardCache: true });
  let context: BrowserContext | undefined;
  afterEach(() => context?.close());

  it.each([
    { screen: 'the home screen', open: async () => undefined },
    { screen: 'a hymn’s reader', open: openReader },
    {
      screen: 'a recording playing',
      open: async (page: Page) => {
        await openReader(page);
        await page.getByRole('button', { name: 'Play', exact: true }).click();
        await page.getByRole('button', { name: 'Pause' }).waitFor();
      },
    },
  ])('keeps the page when the user leaves it from $screen and comes back', async ({ open }) => {
    await loadContent(stack, await sampleContent(), media().url);
    // With its offline worker, as a visitor has it.
    context = await browser().newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Page events reach this session only once the domain is enabled, so this and the listener
    // come before the first navigation.
    await cdp.send('Page.enable');
    const notKept: string[] = [];
    cdp.on('Page.backForwardCacheNotUsed', ({ notRestoredExplanations }) => notKept.push(...notRestoredExplanations.map((e) => `${e.type}: ${e.reason}`)));
    await page.goto(`${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, HYMN).waitFor();
    await open(page);
    // A page restored from the cache keeps its script state; one loaded anew does not.
    await page.evaluate(() => Object.assign(window, { leftAt: 'here' }));
    await page.goto(`${stack.appUrl}/manifest.webmanifest`);
    // A restored page does not fire its load event again, so waiting for the default "load" could
    // time out; the ready state is polled instead.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState === 'complete');
    // Checked before the mark, so that a failure prints the browser's own reasons and not just a
    // missing value.
    expect(notKept).toEqual([]);
    expect(await page.evaluate(() => (window as { leftAt?: string }).leftAt)).toBe('here');
  });
});
