/*
 * Walks the browser's history back through two layers of the app: a reader opened from a search
 * result, then the search itself. Each back must close just the top layer, so the test waits for
 * that layer to leave the DOM before it looks at what lies beneath.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { hymnCard, openApp } from './support/app';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const SHANTI = 'ॐ शान्ति मन्त्र';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search hymns' });
const readerTitle = (page: Page) => page.getByRole('heading', { name: SHANTI });

describeWithStack('back from a reader opened from the search', (stack) => {
  const browser = useBrowser();
  beforeEach(async () => loadContent(stack, await sampleContent()));

  it('closes the reader at the first back, with the search still open behind it; the next back closes the search', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await page.getByRole('button', { name: 'Search hymns' }).click();
    await searchField(page).fill('shanti');
    await hymnCard(page, SHANTI).click();
    await readerTitle(page).waitFor();

    await page.goBack();
    await readerTitle(page).waitFor({ state: 'detached' });
    // Read once, without polling: the field must still hold its text as soon as the reader is
    // gone, not get it back later.
    expect(await searchField(page).inputValue()).toBe('shanti');
    expect(await hymnCard(page, SHANTI).isVisible()).toBe(true);

    await page.goBack();
    await searchField(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Selvoran' }).isVisible()).toBe(true);
    await context.close();
  });
});
