/*
 * Drives the catalogue in a browser against a running stack: the first paint, opening a hymn and
 * coming back, and what is shown while the database is down. Sample content is loaded before each
 * test, so a test that stops the emulator has to leave it running for the next load. Both outage
 * tests restart it in `finally` for that reason.
 */
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { hymnCard, openApp } from './support/app';
import { describeWithStack, loadContent, restartEmulator, sampleContent, stopEmulator } from './support/stack';

describeWithStack('browsing the catalogue', (stack) => {
  const browser = useBrowser();
  beforeEach(async () => loadContent(stack, await sampleContent()));

  it('first shows the loading layout titled "Selvoran", then the cards with pictures, titles and subtitles', async () => {
    const context = await browser().newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    // Record what the user saw, in order, from the very first frame.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        // One row is enough for 'cards', even if the loading text is still there. 'other' takes in
        // whatever matches neither layout.
        const state = document.querySelector('[role="list"][aria-label="Hymns"] [role="listitem"]')
          ? 'cards'
          : document.body.textContent?.includes('सर्वे जनाः सुखिनो भवन्तु') && document.querySelector('h1')?.textContent === 'Selvoran'
            ? 'loading'
            : 'other';
        // Only changes are kept: loading, loading, cards, cards is stored as loading, cards.
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(stack.appUrl);
    await expect.poll(() => hymnCard(page, 'ॐ शान्ति मन्त्र').isVisible()).toBe(true);
    // Moments that matched neither layout are dropped, so the first entry is the first layout the
    // user could recognise.
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen.filter((s) => s !== 'other'));
    expect(seen.slice(0, 1)).toEqual(['loading']);
    expect(seen.at(-1)).toBe('cards');
    expect(await page.title()).toBe('Selvoran');

    // Each row's first button is its card, its toggles after it; a card's first line is its title,
    // and the card is named by its title and subtitle.
    const rows = page.getByRole('list', { name: 'Hymns' }).getByRole('listitem');
    expect(await rows.evaluateAll((els) => els.map((e) => e.querySelector('button')?.querySelector('p')?.textContent?.trim()))).toEqual([
      'श्रीमद्भगवद्गीता',
      'हनुमान चालीसा',
      'ॐ शान्ति मन्त्र',
      'वैदिक मन्त्र · Vedic Mantras',
    ]);
    // `naturalWidth` is 0 while a picture is loading and after it has failed, so a count of 4
    // means that four pictures really arrived.
    await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(4);
    await expect.poll(() => hymnCard(page, 'हनुमान चालीसा').textContent()).toContain('Dohas and chaupais');
    await context.close();
  });

  it('pushes the hymn loader with the hymn title on a tap, and browser back returns to the catalogue', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, 'हनुमान चालीसा').click();
    await expect.poll(() => page.getByRole('heading', { name: 'हनुमान चालीसा' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Back', exact: true }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => hymnCard(page, 'हनुमान चालीसा').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Selvoran' }).isVisible()).toBe(true);
    await context.close();
  });

  it('shows the error screen while the database is down, and the catalogue after Refresh once it is back', async () => {
    await stopEmulator(stack);
    try {
      const { context, page } = await openApp(browser(), stack.appUrl);
      await expect.poll(() => page.getByText('Error loading page').isVisible(), { timeout: 20_000 }).toBe(true);
      await restartEmulator(stack);
      // Loaded again after the restart, so the test does not rely on the emulator keeping its data
      // while stopped.
      await loadContent(stack, await sampleContent());
      // The database client may still be backing off its reconnection; a user presses Refresh again.
      await expect
        .poll(
          async () => {
            const refresh = page.getByRole('button', { name: 'Refresh' });
            // Pressed only while visible: once the cards have replaced the error screen, a click
            // would wait for a button that is gone.
            if (await refresh.isVisible()) await refresh.click();
            return hymnCard(page, 'ॐ शान्ति मन्त्र').isVisible();
          },
          { timeout: 40_000, interval: 1000 },
        )
        .toBe(true);
      await context.close();
    } finally {
      // Needed when the test failed before its own restart. After a success it is a second
      // restart, and an error from it must not fail the test.
      await restartEmulator(stack).catch(() => undefined);
    }
  });

  it('serves the catalogue from the device cache when the database is gone after a visit', async () => {
    const { context, page } = await openApp(browser(), stack.appUrl);
    await expect.poll(() => hymnCard(page, 'ॐ शान्ति मन्त्र').isVisible()).toBe(true);
    await stopEmulator(stack);
    try {
      // The cards were seen before the emulator stopped, so the first visit had its data. After
      // this reload there is no database to ask.
      await page.reload();
      await expect.poll(() => hymnCard(page, 'ॐ शान्ति मन्त्र').isVisible(), { timeout: 20_000 }).toBe(true);
    } finally {
      await restartEmulator(stack);
      await context.close();
    }
  });
});
