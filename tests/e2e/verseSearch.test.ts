import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import type { Content } from '../../scripts/content/content';
import { useBrowser } from './support/browser';
import { hymnCard, openApp, openControlledApp } from './support/app';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const GITA = 'श्रीमद्भगवद्गीता';
const KARMANYE = 'कर्मण्येवाधिकारस्ते';
/** Where the Gita's verse holding `KARMANYE` is put: far past the first screen, and past the first part of the read. */
const AT = 47;
const VERSES = 60;

/** The sample content, the Gita's first verse moved to place `AT` among `VERSES`, the others repeated around it. */
async function content(): Promise<Content> {
  const sample = await sampleContent();
  const [karmanye, ...others] = Object.values(sample['gita_shlokas'] ?? {});
  if (!karmanye || !String(karmanye['sloka']).startsWith(KARMANYE)) throw new Error('the sample Gita no longer starts with its karmanye verse');
  const verses = Array.from({ length: VERSES }, (_, i) => [`v${String(i + 1).padStart(2, '0')}`, { ...(i + 1 === AT ? karmanye : others[i % others.length]), time: i * 5 }]);
  return { ...sample, gita_shlokas: Object.fromEntries(verses) };
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search hymns' });
const verseLine = (page: Page, name: RegExp) => page.getByRole('list', { name: 'Hymns' }).getByRole('button', { name });

describeWithStack('search through verses', (stack) => {
  const browser = useBrowser();
  beforeEach(async () => loadContent(stack, await content()));

  it('finds a hymn by a word of a verse typed in Latin, says which verse, and opens the reader at it', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: 360, height: 800 } });
    await page.getByRole('button', { name: 'Search hymns' }).click();
    await searchField(page).pressSequentially('karmanye');

    const line = verseLine(page, new RegExp(`^Verse ${AT}: ${KARMANYE}`));
    await line.waitFor();
    // The Gita alone: its title does not hold the word.
    expect(await page.getByRole('list', { name: 'Hymns' }).getByRole('listitem').count()).toBe(1);
    expect(await hymnCard(page, GITA).isVisible()).toBe(true);
    expect(await line.locator('[lang="hi"]').textContent()).toContain(KARMANYE);
    expect((await line.boundingBox())?.height).toBeGreaterThanOrEqual(48);

    await line.click();
    const verses = page.getByRole('list', { name: 'Verses' });
    const card = verses.locator(`[role="listitem"][aria-posinset="${AT}"]`);
    await card.waitFor();
    await expect.poll(async () => {
      const [list, shown] = await Promise.all([verses.boundingBox(), card.boundingBox()]);
      // At the top of the list, below its padding.
      return list && shown ? Math.abs(shown.y - list.y) < 20 : false;
    }).toBe(true);
    expect(await card.textContent()).toContain(KARMANYE);
    // The recording's first verse does not take its place once the recording is ready.
    expect(await page.getByRole('button', { name: 'Follow recitation' }).getAttribute('aria-pressed')).toBe('false');
    await page.waitForTimeout(1000);
    expect(await card.isVisible()).toBe(true);
    await context.close();
  });

  it('finds words of a meaning, and a word of both a title and a verse shows the card once, with its verse', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await page.getByRole('button', { name: 'Search hymns' }).click();
    await searchField(page).fill('darkness to light');
    await verseLine(page, /^Verse 3: … the real, from darkness to light,/).waitFor();

    await searchField(page).fill('hanuman');
    await verseLine(page, /^Verse \d+: .*हनुमान/).waitFor();
    expect(await page.getByRole('list', { name: 'Hymns' }).getByRole('listitem').count()).toBe(1);

    await searchField(page).fill('krishna');
    await page.getByText('No hymns match “krishna”').waitFor();
    await context.close();
  });

  it('offline, searches the verses of the hymns the device holds a copy of, and no others', async () => {
    // As an installed app is: its worker holds the code the search fetches when it opens.
    const { context, page } = await openControlledApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, GITA).click();
    await page.getByRole('list', { name: 'Verses' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await context.setOffline(true);
    try {
      // Once the copies are known, the visited hymn is the one card not marked as needing a connection.
      const needsConnection = page.getByRole('list', { name: 'Hymns' }).getByRole('button', { description: 'Needs a connection' });
      await expect.poll(() => needsConnection.count(), { timeout: 10_000 }).toBe(3);
      await page.getByRole('button', { name: 'Search hymns' }).click();
      await searchField(page).fill('karmanye');
      await verseLine(page, new RegExp(`^Verse ${AT}: ${KARMANYE}`)).waitFor();
      // In the meaning of a verse of ॐ शान्ति मन्त्र, which was never opened.
      await searchField(page).fill('darkness');
      await page.getByText('No hymns match “darkness”').waitFor();
    } finally {
      await context.setOffline(false);
    }
    await context.close();
  });
});
