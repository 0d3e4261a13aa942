// A verse of a hundred thousand characters on the slowed CPU: the longest main-thread task from the scroll
// that brings its card into the open reader until the card holds the whole text, in Devanagari, in IAST,
// and in IAST under its Devanagari.
import type { Browser } from 'playwright-core';
import { convertText } from '../../src/lib/script/convert';
import type { ScriptId } from '../../src/lib/script/scripts';
import { SETTINGS_KEY } from '../../src/platform/preferences';
import { dandaPieces } from '../../src/lib/script/dandaJoin';
import { verseDisplayText } from '../../src/reader/verseText';
import { APP_SETTINGS } from '../../src/settings/schema';
import { hymnCard } from '../lib/appPage';
import { openBenchPage, tap, waitForMark } from './benchPage';
import type { BenchStack } from './benchStack';
import { LONG_VERSE_CHARACTERS, VERSES_BEFORE_LONG_VERSE, type BenchHymns } from './content';
import { loadUntilFirstCard } from './pageLoad';
import type { Figure } from './report';
import { recordLongTasks } from './slowNetwork';
import { rotations } from './stats';

const MODES = [
  { name: 'Devanagari', script: 'devanagari', showDevanagari: false },
  { name: 'IAST', script: 'iast', showDevanagari: false },
  { name: 'IAST with "Show Devanagari too"', script: 'iast', showDevanagari: true },
] as const satisfies readonly { name: string; script: ScriptId; showDevanagari: boolean }[];

type Mode = (typeof MODES)[number];
type ModeName = Mode['name'];

/** Long enough for the catalogue's pictures, and the script's font and converter, to come. */
const SETTLE_MS = 500;
const WAIT_MS = 120_000;

export interface LongVerseVisit {
  /** The scroll to the verse → its card holding the whole of it, ms. */
  readonly wholeCardMs: number;
  /** The longest main-thread task over that time, ms (0 when none reached 50 ms). */
  readonly longestTaskMs: number;
  /** Tasks of 50 ms or more over that time. */
  readonly longTasks: number;
}

export type LongVerseRuns = { readonly [M in ModeName]: LongVerseVisit[] };

/** The end of the verse as its card shows it in `mode`: there once the whole text is drawn. */
function shownEnd(sloka: string, mode: Mode): string {
  const shown = verseDisplayText(sloka);
  // Drawn with each daṇḍa joined to the letter before it.
  return dandaPieces(mode.script === 'devanagari' ? shown : convertText(shown, mode.script, 'sa'))
    .join('')
    .trimEnd()
    .slice(-40);
}

async function visit(browser: Browser, stack: BenchStack, hymns: BenchHymns, mode: Mode): Promise<LongVerseVisit> {
  const bench = await openBenchPage(browser);
  const { page } = bench;
  try {
    const settings = JSON.stringify({ version: APP_SETTINGS.version, script: mode.script, showDevanagari: mode.showDevanagari });
    await bench.context.addInitScript(({ key, text }) => localStorage.setItem(key, text), { key: SETTINGS_KEY, text: settings });
    await bench.context.addInitScript(recordLongTasks);
    await loadUntilFirstCard(bench, `${stack.appUrl}/?ads=fail-load`);
    const tappedAt = await tap(page, hymnCard(page, convertText(hymns.longVerse.title, mode.script, 'sa')));
    await waitForMark(page, 'verseCards', tappedAt);
    // The reader is open and still: what follows is the long card's own work.
    await page.waitForTimeout(SETTLE_MS);
    const scrolledAt = await page.evaluate((posinset) => {
      const list = document.querySelector('[role="list"][aria-label="Verses"]');
      if (!list || list.querySelector(`[aria-posinset="${posinset}"]`)) throw new Error('the long verse was drawn before it was scrolled to');
      const at = performance.now();
      list.scrollTo({ top: list.scrollHeight });
      return at;
    }, VERSES_BEFORE_LONG_VERSE + 1);
    const wholeAt = await page.waitForFunction(
      ({ posinset, end }) => {
        const card = document.querySelector(`[role="list"][aria-label="Verses"] [role="listitem"][aria-posinset="${posinset}"]`);
        return card?.textContent?.includes(end) ? performance.now() : 0;
      },
      { posinset: VERSES_BEFORE_LONG_VERSE + 1, end: shownEnd(hymns.longVerse.sloka, mode) },
      { timeout: WAIT_MS, polling: 50 },
    );
    const wholeCardAt = (await wholeAt.jsonValue()) as number;
    // A task still running when the text came in is reported once it ends.
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await page.evaluate(
      ({ from, to }) =>
        (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks
          .filter((task) => task.start + task.duration > from && task.start < to)
          .map((task) => task.duration),
      { from: scrolledAt, to: wholeCardAt },
    );
    return { wholeCardMs: wholeCardAt - scrolledAt, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length };
  } finally {
    await bench.context.close();
  }
}

/** Each mode `runs` times, the modes taking turns so a busy machine slows each alike. */
export async function longVerse(browser: Browser, stack: BenchStack, hymns: BenchHymns, runs: number): Promise<LongVerseRuns> {
  if (hymns.longVerse.sloka.length !== LONG_VERSE_CHARACTERS) throw new Error(`the long verse has ${hymns.longVerse.sloka.length} characters`);
  const results: Record<ModeName, LongVerseVisit[]> = { Devanagari: [], IAST: [], 'IAST with "Show Devanagari too"': [] };
  for (const order of rotations(MODES, runs)) {
    for (const mode of order) results[mode.name].push(await visit(browser, stack, hymns, mode));
  }
  return results;
}

export function longVerseFigures(runs: LongVerseRuns): Figure[] {
  const group = `10 A verse of ${LONG_VERSE_CHARACTERS.toLocaleString('en-US')} characters`;
  return MODES.flatMap(({ name }) => [
    { group, measure: `${name}: longest task, scroll to it → whole card`, unit: 'ms', samples: runs[name].map((r) => r.longestTaskMs), target: { on: 'value' as const, max: 50 } },
    { group, measure: `${name}: scroll to it → whole card`, unit: 'ms', samples: runs[name].map((r) => r.wholeCardMs) },
  ]);
}
