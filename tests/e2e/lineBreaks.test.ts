import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Content } from '../../scripts/content/content';
import { SETTINGS_KEY } from '../../src/platform/preferences';
import { APP_SETTINGS } from '../../src/settings/schema';
import { SCRIPT_IDS, type ScriptId } from '../../src/lib/script/scripts';
import { hymnCard, openApp } from './support/app';
import { useSampleContent } from './support/sample';
import { describeWithStack, loadContent } from './support/stack';

const HYMN_ID = 'line_breaks';
const FIXTURE_TITLE = `पङ्क्तियाँ ${'श्रीमद्भगवद्गीता'.repeat(3)}`;
const PHONE = { width: 360, height: 800 };
const FIXTURE_SUBTITLE = 'A title word wider than the line';
// Lines of rising length, in words of several widths: at any width some line ends just before its daṇḍa.
const WORDS = ['राम', 'सीतापति', 'हनुमान', 'कृपा', 'रघुनन्दन', 'जय'];
const LINES = Array.from({ length: 24 }, (_, i) => `${Array.from({ length: i + 1 }, (_, j) => WORDS[(i + j) % WORDS.length]).join(' ')} ${i % 2 === 0 ? '।' : `॥ ${i + 1} ॥`}`);

/** The sample, with a hymn of many lines ending in daṇḍas and a title of one word longer than any line. */
function withLineBreakHymn(sample: Content): Content {
  const catalogue = sample['morvane'] ?? {};
  const lines: Content = {
    [HYMN_ID]: Object.fromEntries(
      [0, 1, 2].map((verse) => [`v0${verse + 1}`, { sloka: LINES.slice(verse * 8, verse * 8 + 8).join(" n' "), meaning: '', time: verse * 5 }]),
    ),
  };
  const longWord = { ...catalogue['gita_shlokas'], title: FIXTURE_TITLE, subtitle: FIXTURE_SUBTITLE };
  return { ...sample, morvane: { ...catalogue, [HYMN_ID]: longWord }, ...lines };
}

/** Reloads the app with the read texts at `textScale` per cent in `script`. */
async function showAt(page: Page, textScale: number, script: ScriptId) {
  const settings = JSON.stringify({ version: APP_SETTINGS.version, textScale, script });
  await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: SETTINGS_KEY, text: settings });
  await page.reload();
}

/** Waits until the texts `selector` finds are drawn in `script` (no Devanagari letter left in another one), and their fonts have come. */
async function shownIn(page: Page, script: ScriptId, selector: string) {
  const devanagariLeft = () => page.evaluate((texts) => [...document.querySelectorAll(texts)].some((text) => /[\u0900-\u0963\u0966-\u097F]/u.test(text.textContent ?? '')), selector);
  await expect.poll(devanagariLeft).toBe(script === 'devanagari');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise(requestAnimationFrame);
  });
}

/**
 * Words of the hymn cards' titles and subtitles drawn over more than one line, though narrower than
 * the card's line: each word's line boxes, from a range over it.
 */
const wordsBrokenInside = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    for (const text of document.querySelectorAll<HTMLElement>('[role="list"][aria-label="Hymns"] [role="listitem"] button p')) {
      // The line a title may take: the card's whole tap target, whether beside the picture or below it.
      const card = text.closest('button');
      if (!card) continue;
      const padding = getComputedStyle(card);
      const room = card.clientWidth - parseFloat(padding.paddingLeft) - parseFloat(padding.paddingRight);
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const data = (node as Text).data;
        for (const word of data.matchAll(/\S+/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
          const first = boxes[0];
          if (!first) continue;
          const lines = boxes.filter((box) => box.top > first.top + first.height / 2).length + 1;
          const alone = boxes.reduce((sum, box) => sum + box.width, 0);
          if (lines > 1 && alone <= room) faults.push(word[0]);
        }
      }
    }
    return faults;
  });

/** Titles and subtitles wider than their card. */
const overflowingTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="list"][aria-label="Hymns"] [role="listitem"] button p')]
      .filter((text) => text.getBoundingClientRect().right > (text.closest('.MuiCard-root')?.getBoundingClientRect().right ?? Infinity) + 1)
      .map((text) => text.textContent),
  );

/** Daṇḍas in the verse cards drawn at the start of a line, away from the word they end, with that word. */
const dandasStartingLines = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    const rectOf = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    for (const verse of document.querySelectorAll<HTMLElement>('[role="list"][aria-label="Verses"] [role="listitem"] p')) {
      const walker = document.createTreeWalker(verse, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const data = node.data;
        for (let at = 0; at < data.length; at += 1) {
          if (!'।॥|'.includes(data[at] ?? '') || '।॥|'.includes(data[at - 1] ?? '')) continue;
          let before = at - 1;
          while (before >= 0 && /[^\S\n]/u.test(data[before] ?? '')) before -= 1;
          // A line of the verse that begins with a daṇḍa begins so in the data.
          if (before < 0 || data[before] === '\n') continue;
          const word = rectOf(node, before);
          if (rectOf(node, at).top > word.top + word.height / 2) faults.push(data.slice(Math.max(0, before - 12), at + 1));
        }
      }
    }
    return faults;
  });

describeWithStack('line breaks at 360 px and 200 per cent text', (stack) => {
  const { browser, media, content } = useSampleContent(stack, { load: false });

  it.each(SCRIPT_IDS)('hymn titles break only between words at 100 and 200 per cent, and verse lines never start with a daṇḍa, in %s', async (script) => {
    await loadContent(stack, withLineBreakHymn(content()), media().url);
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: PHONE });
    const list = page.getByRole('list', { name: 'Hymns' });
    for (const textScale of [100, 200]) {
      await showAt(page, textScale, script);
      await expect.poll(() => list.getByRole('listitem').count()).toBe(5);
      await shownIn(page, script, '[role="list"][aria-label="Hymns"] [role="listitem"] button p:first-of-type');
      expect(await wordsBrokenInside(page), `at ${textScale} %`).toEqual([]);
      expect(await overflowingTexts(page), `at ${textScale} %`).toEqual([]);
    }

    await list.getByRole('button', { name: new RegExp(FIXTURE_SUBTITLE, 'u') }).click();
    await expect.poll(() => page.getByRole('group', { name: 'Verse 3' }).count()).toBe(1);
    await shownIn(page, script, '[role="list"][aria-label="Verses"] [role="listitem"] p');
    expect(await dandasStartingLines(page)).toEqual([]);
    await context.close();
  });

  it('the verse lines of the fixture reach the daṇḍa case: some line ends just before a daṇḍa when the daṇḍa is not joined', async () => {
    await loadContent(stack, withLineBreakHymn(content()), media().url);
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: PHONE });
    await showAt(page, 200, 'devanagari');
    await hymnCard(page, FIXTURE_TITLE).click();
    await expect.poll(() => page.getByRole('group', { name: 'Verse 3' }).count()).toBe(1);
    // Drawn as the data holds it, with breakable spaces before the daṇḍas, some daṇḍa starts a line.
    await page.evaluate(() => {
      for (const verse of document.querySelectorAll<HTMLElement>('[role="list"][aria-label="Verses"] [role="listitem"] p')) verse.textContent = (verse.textContent ?? '').replaceAll('\u00A0', ' ');
    });
    expect((await dandasStartingLines(page)).length).toBeGreaterThan(0);
    await context.close();
  });
});
