import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { useBrowser } from './support/browser';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

/** Longer than two lines of a 360 px phone's app bar, in every script. */
const LONG_TITLE = 'श्रीमद्भगवद्गीता प्रथमोऽध्यायः अर्जुनविषादयोगः';
const FIRST = 14;

/**
 * How many characters of the heading's text, from its start, are drawn inside its box and so can be
 * read: a character cut off, behind the ellipsis or on a line past the last is not.
 */
const charactersShown = (heading: Locator) =>
  heading.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let shown = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A mark drawn over its letter has no box of its own; a glyph's box may rise above its line's.
        const inside = [...range.getClientRects()].every((rect) => {
          const middle = (rect.top + rect.bottom) / 2;
          return rect.width === 0 || (rect.left >= box.left - 1 && rect.right <= box.right + 1 && middle >= box.top && middle <= box.bottom);
        });
        if (!inside) return shown;
        shown++;
      }
    }
    return shown;
  });

/** The heading's lines, as its height counts them. */
const lines = (heading: Locator) => heading.evaluate((element) => Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)));

/** Chooses the script from the reader's "Reading settings". */
async function chooseScript(page: Page, script: string) {
  await chooseInReaderMenu(page, 'Reading settings');
  const settings = page.getByRole('dialog', { name: 'Reading settings' });
  await settings.getByRole('radiogroup', { name: 'Script' }).getByRole('radio', { name: script, exact: true }).check();
  await settings.getByRole('button', { name: 'Done' }).click();
  await settings.waitFor({ state: 'detached' });
}

describeWithStack('the reader’s title on a 360 px phone', (stack) => {
  const browser = useBrowser();
  const media = useMediaServer();
  beforeEach(async () => {
    const content = await sampleContent();
    const gita = content.morvane?.['gita_shlokas'];
    await loadContent(stack, { ...content, morvane: { ...content.morvane, gita_shlokas: { ...gita, title: LONG_TITLE } } }, media().url);
  });

  it.each([
    { script: 'Devanagari', lang: 'hi' },
    { script: 'Latin (IAST)', lang: 'sa-Latn' },
    { script: 'Tamil', lang: 'sa-Taml' },
  ])('shows at least its first 14 characters in $script, on two lines, clear of the bar’s buttons', async ({ script, lang }) => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: 360, height: 740 } });
    await hymnCard(page, LONG_TITLE).click();
    await page.getByRole('button', { name: 'फिर से सुनो' }).first().waitFor();
    await chooseScript(page, script);
    const heading = page.getByRole('banner').getByRole('heading');
    await expect.poll(() => heading.getAttribute('lang')).toBe(lang);
    // The script's own font, once it has come, draws the title at its width.
    await page.evaluate(() => document.fonts.ready);
    expect(await charactersShown(heading)).toBeGreaterThanOrEqual(FIRST);
    expect(await lines(heading)).toBe(2);
    const title = await heading.boundingBox();
    for (const name of ['Back', 'Follow recitation', 'More options']) {
      const button = await page.getByRole('banner').getByRole('button', { name, exact: true }).boundingBox();
      expect(button && title && (button.x + button.width <= title.x || button.x >= title.x + title.width), name).toBe(true);
      expect(button && button.x >= 0 && button.x + button.width <= 360, name).toBe(true);
    }
    await context.close();
  });
});
