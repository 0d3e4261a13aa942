// Practice on the slowed CPU: a range of one verse played "Until stopped", so that every end of it is a
// jump back; at each jump, how much of the next verse the element had played (from its own clock).
// Over the long hymn, whose verses start a second apart.
import type { Browser, Page } from 'playwright-core';
import { chooseInReaderMenu, hymnCard } from '../lib/appPage';
import { openBenchPage, tap, waitForMark } from './benchPage';
import type { BenchStack } from './benchStack';
import { loadUntilFirstCard } from './pageLoad';
import type { Figure } from './report';
import { rotations } from './stats';

/** Boundaries measured at each speed, shared out over the runs: each run at a speed takes about a second a boundary. */
export const BOUNDARIES = 200;

/** A run's share of the boundaries, so that more runs spread the same measure over more pages rather than lengthen the phase. */
export const boundariesPerRun = (runs: number): number => Math.ceil(BOUNDARIES / runs);
const SPEEDS = [1, 2] as const;
/** The range's verse: the long hymn's second, from 1 s to 2 s. */
const VERSE = { position: 2, start: 1, end: 2 };

export interface PracticeRun {
  readonly speed: number;
  /** For each jump back: the element's time past the verse's end when the app moved it, in ms of the recording. */
  readonly nextVersePlayedMs: number[];
}

/** In the page, from its first script on: each move of an element's time, from where and to where (s). */
function watchSeeks(): void {
  const seeks: [number, number][] = [];
  (window as unknown as { practiceSeeks: typeof seeks }).practiceSeeks = seeks;
  const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime') as PropertyDescriptor;
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    ...time,
    set(this: HTMLMediaElement, seconds: number) {
      seeks.push([time.get?.call(this) as number, seconds]);
      time.set?.call(this, seconds);
    },
  });
}

const seeksSoFar = (page: Page) => page.evaluate(() => (window as unknown as { practiceSeeks: [number, number][] }).practiceSeeks.length);

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('dialog', { name: 'Repeat range' }).getByLabel(label, { exact: true }).selectOption({ label: option });
}

async function run(browser: Browser, stack: BenchStack, title: string, speed: number, boundaries: number): Promise<PracticeRun> {
  const bench = await openBenchPage(browser);
  const { page } = bench;
  try {
    await bench.context.addInitScript(watchSeeks);
    await loadUntilFirstCard(bench, `${stack.appUrl}/?ads=fail-load`);
    const openedAt = await tap(page, hymnCard(page, title));
    await waitForMark(page, 'verseCards', openedAt);
    if (speed !== 1) {
      await chooseInReaderMenu(page, 'Playback speed', `${speed}×`);
    }
    await chooseInReaderMenu(page, 'Repeat', 'Repeat range…');
    await choose(page, 'From verse', String(VERSE.position));
    await choose(page, 'To verse', String(VERSE.position));
    await choose(page, 'Each verse', 'Until stopped');
    const before = await seeksSoFar(page);
    await page.getByRole('button', { name: 'Start' }).click();
    // The first seek is the start itself; each one after it, a jump back.
    const wanted = before + 1 + boundaries;
    const verseMs = ((VERSE.end - VERSE.start) * 1000) / speed;
    await page.waitForFunction((n) => (window as unknown as { practiceSeeks: unknown[] }).practiceSeeks.length >= n, wanted, {
      timeout: boundaries * verseMs * 2 + 30_000,
      polling: 1000,
    });
    const seeks = await page.evaluate(() => (window as unknown as { practiceSeeks: [number, number][] }).practiceSeeks);
    const jumps = seeks.slice(before + 1, wanted).filter(([, to]) => to === VERSE.start);
    return { speed, nextVersePlayedMs: jumps.map(([from]) => (from - VERSE.end) * 1000) };
  } finally {
    await bench.context.close();
  }
}

/** `runs` runs at each speed, the speeds taking turns to go first, sharing the boundaries out. */
export async function practice(browser: Browser, stack: BenchStack, title: string, runs: number): Promise<PracticeRun[]> {
  const results: PracticeRun[] = [];
  for (const order of rotations(SPEEDS, runs)) {
    for (const speed of order) results.push(await run(browser, stack, title, speed, boundariesPerRun(runs)));
  }
  return results;
}

/** Median and worst over every boundary of every run, at each speed; the worst held to 150 ms. */
export function practiceFigures(runs: readonly PracticeRun[]): Figure[] {
  const group = `8 Practice: ${BOUNDARIES} ends of a repeated verse`;
  return SPEEDS.flatMap((speed) => {
    const played = runs.filter((r) => r.speed === speed).flatMap((r) => r.nextVersePlayedMs);
    return [
      { group, measure: `next verse played before the jump, ${speed}× (median)`, unit: 'ms', samples: played },
      { group, measure: `next verse played before the jump, ${speed}× (worst)`, unit: 'ms', samples: [Math.max(...played)], target: { on: 'value' as const, max: 150 } },
    ];
  });
}
