/*
 * Checks that the built app shows the catalogue it reads from the emulator, and goes on doing so
 * after the emulator is stopped and started again. Both tests share one page and one sample, so
 * the second relies on the first having opened the app.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import type { Content } from '../../scripts/content/content';
import { CATALOGUE_COLLECTION } from '../../scripts/content/layout';
import { useBrowser } from './support/browser';
import { describeWithStack, loadContent, restartEmulator, sampleContent, stopEmulator } from './support/stack';

function catalogueTitles(content: Content): string[] {
  return Object.values(content[CATALOGUE_COLLECTION] ?? {}).map((hymn) => String(hymn.title));
}

/** The content with every catalogue title marked, to tell a fresh read from an old one. */
function retitled(content: Content, mark: string): Content {
  const catalogue = content[CATALOGUE_COLLECTION] ?? {};
  return {
    ...content,
    [CATALOGUE_COLLECTION]: Object.fromEntries(Object.entries(catalogue).map(([id, hymn]) => [id, { ...hymn, title: `${mark} ${String(hymn.title)}` }])),
  };
}

describeWithStack('the built app in Chromium', (stack) => {
  const browser = useBrowser();
  let page: Page;
  let sample: Content;

  beforeAll(async () => {
    sample = await sampleContent();
    page = await browser().newPage();
  });

  it('loads with its title and shows the catalogue read from the emulator', async () => {
    await loadContent(stack, sample);
    await page.goto(stack.appUrl);
    expect(await page.title()).toBe('Selvoran');
    const first = catalogueTitles(sample)[0] ?? '';
    await page.getByText(first, { exact: true }).first().waitFor();
  });

  it('reads from an emulator restarted on the same port', async () => {
    await stopEmulator(stack);
    await restartEmulator(stack);
    // Marks titles, so that 'X' becomes 'Fresh X'. With the exact match below, a title kept from
    // the first test cannot satisfy the wait.
    const fresh = retitled(sample, 'Fresh');
    await loadContent(stack, fresh);
    // The page keeps its profile across the reload, so old titles may still appear first; the wait
    // lasts until a marked one shows.
    await page.reload();
    await page.getByText(catalogueTitles(fresh)[0] ?? '', { exact: true }).first().waitFor();
  });
});
