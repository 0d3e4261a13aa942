import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import type { Content } from '../../scripts/content/content';
import { verseWords } from '../../src/content/verseWords';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { useBrowser } from './support/browser';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';
/** Close to a word's start or end, where a frame's lag may still show the word before. */
const NEAR_MS = 150;

interface TimedVerse {
  readonly card: number;
  readonly words: readonly string[];
  readonly starts: readonly number[];
  /** Where the mark on the last word ends. */
  readonly lastEnd: number;
}

/** The sample hymn's verses that have word times, read from the sample content itself. */
function timedVerses(content: Content): TimedVerse[] {
  const verses = Object.values(content.shanti_mantra ?? {});
  return verses.flatMap((fields, i) => {
    const starts = fields.word_times as number[] | undefined;
    if (!starts) return [];
    const gaps = starts.slice(1).map((start, j) => start - (starts[j] as number));
    const next = verses[i + 1]?.time;
    const last = (starts.at(-1) as number) + Math.max(...gaps);
    return [{ card: i + 1, words: verseWords(fields.sloka as string), starts, lastEnd: typeof next === 'number' ? Math.min(last, next * 1000) : last }];
  });
}

interface Sample {
  /** The recording's position, in ms. */
  readonly at: number;
  /** Each `<mark>` in the verse list: its card and its text. */
  readonly marks: readonly { card: number; text: string }[];
}

/** What a frame showed, every frame for `ms`: the element's time and the marks. */
const sampleMarks = (page: Page, ms: number) =>
  page.evaluate(
    (duration) =>
      new Promise<Sample[]>((resolve) => {
        const samples: Sample[] = [];
        const audio = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.filter((a) => a.currentSrc).at(-1);
        const end = performance.now() + duration;
        const frame = () => {
          const marks = [...document.querySelectorAll('[role="list"][aria-label="Verses"] mark')].map((mark) => ({
            card: Number(mark.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
            text: mark.textContent ?? '',
          }));
          samples.push({ at: (audio?.currentTime ?? NaN) * 1000, marks });
          if (performance.now() < end) requestAnimationFrame(frame);
          else resolve(samples);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );

/** The word recited at `at` ms, as the card and its text, or null; undefined when too close to a boundary to tell. */
function expectedAt(verses: readonly TimedVerse[], at: number): { card: number; text: string } | null | undefined {
  for (const verse of verses) {
    const bounds = [...verse.starts, verse.lastEnd];
    if (bounds.some((bound) => Math.abs(at - bound) < NEAR_MS)) return undefined;
    const word = verse.starts.findLastIndex((start) => start <= at);
    if (word >= 0 && at < verse.lastEnd) return { card: verse.card, text: verse.words[word] ?? '' };
  }
  return null;
}

/** Checks each sample away from a boundary shows the word expected, and that enough of them were. */
function expectFollowed(verses: readonly TimedVerse[], samples: readonly Sample[], pick: (marks: Sample['marks']) => Sample['marks'] = (marks) => marks) {
  const told = samples.flatMap((sample) => {
    const expected = expectedAt(verses, sample.at);
    return expected === undefined ? [] : [{ at: Math.round(sample.at), shown: pick(sample.marks), expected: expected === null ? [] : [expected] }];
  });
  expect(told.filter(({ shown, expected }) => JSON.stringify(shown) !== JSON.stringify(expected))).toEqual([]);
  return told;
}

async function openHymn(page: Page) {
  await hymnCard(page, HYMN).click();
  await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
}

const listenAgain = (page: Page, card: number) => page.getByRole('button', { name: 'फिर से सुनो' }).nth(card - 1).click();

async function choose(page: Page, ...path: string[]) {
  await chooseInReaderMenu(page, ...path);
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

describeWithStack('following the words', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();
  let verses: TimedVerse[] = [];
  beforeAll(async () => {
    verses = timedVerses(await sampleContent());
  });
  beforeEach(async () => {
    await loadContent(stack, await sampleContent(), media().url);
  });

  it('marks the word recited, one at a time, at 1× and at 2×, and after a seek into another verse', async () => {
    expect(verses.map((verse) => verse.card)).toEqual([1, 4, 5]);
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await listenAgain(page, 1);
    const atOne = expectFollowed(verses, await sampleMarks(page, 5000));
    // Words of the first verse's first lines were marked in turn.
    expect(new Set(atOne.flatMap(({ shown }) => shown.map((mark) => mark.text))).size).toBeGreaterThanOrEqual(4);

    await choose(page, 'Playback speed', '2×');
    const atTwo = expectFollowed(verses, await sampleMarks(page, 3000));
    expect(atTwo.some(({ at }) => at > 8200)).toBe(true);
    // The pause after the first verse's last word: no mark until the next verse with word times.
    expect(atTwo.some(({ at, shown }) => at > 8200 && shown.length === 0)).toBe(true);

    await listenAgain(page, 4);
    const sought = expectFollowed(verses, await sampleMarks(page, 2500));
    expect(sought.filter(({ shown }) => shown[0]?.card === 4).length).toBeGreaterThan(10);
    await context.close();
  });

  it('marks the same word in the Devanagari and in IAST beside it', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await choose(page, 'Reading settings');
    const settings = page.getByRole('dialog', { name: 'Reading settings' });
    await settings.getByRole('radio', { name: 'Latin (IAST)' }).check();
    await settings.getByRole('switch', { name: 'Show Devanagari too' }).check();
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    await listenAgain(page, 1);
    const samples = await sampleMarks(page, 3000);
    // Two marks in the card, the Devanagari one first, then its IAST: "saha" for सह.
    expectFollowed(verses, samples, (marks) => marks.slice(0, 1));
    const pairs = samples.filter((sample) => sample.marks.length > 0);
    expect(pairs.length).toBeGreaterThan(20);
    for (const { marks } of pairs) expect(marks).toHaveLength(2);
    const iast = new Map(pairs.map(({ marks }) => [marks[0]?.text, marks[1]?.text]));
    expect(iast.get('सह')).toBe('saha');
    expect(iast.get('नाववतु')).toBe('nāvavatu');
    await context.close();
  });

  it('"Reveal words as recited", with the text hidden, shows the verse recited word by word', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await choose(page, 'Hide verse text');
    await page.getByRole('button', { name: 'More options' }).click();
    const reveal = page.getByRole('menu', { name: 'More options' }).getByRole('menuitemcheckbox', { name: 'Reveal words as recited', exact: true });
    expect(await reveal.getAttribute('aria-checked')).toBe('false');
    await reveal.click();
    await page.getByRole('menu').waitFor({ state: 'detached' });

    const cards = page.getByRole('list', { name: 'Verses' }).getByRole('listitem');
    const shownWords = () =>
      cards.first().evaluate((card) => {
        const text = card.querySelector('.MuiCard-root [lang]') as HTMLElement | null;
        const mark = text?.querySelector('mark')?.textContent ?? null;
        return { mark, seen: (text?.innerText ?? '').split(/[\s-]+/u).filter((word) => /\p{L}/u.test(word)) };
      });
    await listenAgain(page, 1);
    const seen: { mark: string | null; seen: string[] }[] = [];
    for (let i = 0; i < 12; i++) {
      seen.push(await shownWords());
      await page.waitForTimeout(250);
    }
    const [first] = verses;
    for (const { mark, seen: words } of seen.filter((shown) => shown.mark !== null)) {
      // Every word up to the one recited, and none after it.
      expect(words).toEqual(first?.words.slice(0, words.length));
      expect(words.at(-1)).toBe(mark);
    }
    expect(new Set(seen.map((shown) => shown.seen.length)).size).toBeGreaterThanOrEqual(3);
    // The other hidden verses still offer "Show verse".
    expect(await cards.nth(1).getByRole('button', { name: 'Show verse' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Pause' }).click();
    await context.close();
  });
});
