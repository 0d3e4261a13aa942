// Following the recitation on the slowed CPU: how late the current-verse mark moves after a verse
// starts, how late "Repeat verse" jumps back after its verse ends, and the long tasks meanwhile.
// Over the long hymn, whose verses start a second apart, so ten seconds hold ten verse starts.
import type { Browser, Page } from 'playwright-core';
import { chooseInReaderMenu, hymnCard } from '../lib/appPage';
import { openBenchPage, tap, waitForMark } from './benchPage';
import type { BenchStack } from './benchStack';
import { LONG_HYMN_VERSES } from './content';
import { loadUntilFirstCard } from './pageLoad';
import type { Figure } from './report';

/** Playback with following on, over which the highlight and the long tasks are measured. */
export const FOLLOWED_MS = 10_000;
/** Playback in "Repeat verse", a jump each second. */
const REPEATED_MS = 5_000;

export interface RecitationRun {
  /** For each verse start crossed: start crossed by the element's `currentTime` → `aria-current` on its card. */
  readonly highlightLagsMs: number[];
  /** For each jump: the repeated verse's end crossed → the element seeking back. */
  readonly repeatJumpLagsMs: number[];
  /** Tasks over 50 ms while following. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

interface Probe {
  /** Animation frames: page time, element time, rate. */
  samples: [number, number, number][];
  /** Page time of each move of the mark, and the card (its position from 1) it moved to. */
  moves: [number, number][];
  /** Page time of each seek the app asked for, and where to. */
  seeks: [number, number][];
  longTasks: number[];
}

/**
 * In the page, from its first script on: keeps the last audio element made, for the probe, and notes
 * each seek when the app asks for it (the element's own event comes later, after frames that
 * already show the new position).
 */
function watchAudioElements(): void {
  const Made = window.Audio;
  window.Audio = function Audio(src?: string) {
    const element = new Made(src);
    (window as unknown as { lastAudio: HTMLAudioElement }).lastAudio = element;
    return element;
  } as unknown as typeof window.Audio;
  const seeks: [number, number][] = [];
  (window as unknown as { benchSeeks: typeof seeks }).benchSeeks = seeks;
  const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime') as PropertyDescriptor;
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    ...time,
    set(this: HTMLMediaElement, seconds: number) {
      seeks.push([performance.now(), seconds]);
      time.set?.call(this, seconds);
    },
  });
}

/** In the page: starts watching the element, the mark and the main thread. */
function startProbe(): void {
  const { lastAudio: audio, benchSeeks } = window as unknown as { lastAudio: HTMLAudioElement; benchSeeks: [number, number][] };
  const probe: Probe = { samples: [], moves: [], seeks: benchSeeks, longTasks: [] };
  (window as unknown as { recitationProbe: Probe }).recitationProbe = probe;
  // Timed when read: a frame's own time stamp is its start, which may come before a seek made ahead of this callback.
  const sample = () => {
    probe.samples.push([performance.now(), audio.currentTime, audio.playbackRate]);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  // Light work on every change of the page, so the probe weighs little on what it measures.
  const markedCard = () => {
    const row = document.querySelector('[aria-current="true"]')?.closest('[role="listitem"]');
    return row ? Number(row.getAttribute('aria-posinset')) : null;
  };
  let marked = markedCard();
  new MutationObserver((records) => {
    if (!records.some((record) => record.type === 'attributes' || record.addedNodes.length > 0)) return;
    const card = markedCard();
    if (card !== null && card !== marked) probe.moves.push([performance.now(), card]);
    marked = card;
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-current'] });
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => probe.longTasks.push(entry.duration))).observe({ type: 'longtask' });
}

const readProbe = (page: Page): Promise<Probe> => page.evaluate(() => (window as unknown as { recitationProbe: Probe }).recitationProbe);

/** When the element's time passed `second`, interpolated from the frame samples around it at their rate. */
function crossing(samples: Probe['samples'], second: number, before: number): number | null {
  const last = samples.filter(([at]) => at < before).at(-1);
  if (!last) return null;
  const [at, time, rate] = last;
  return at + ((second - time) * 1000) / rate;
}

/** For each verse start crossed (the card at start + 1, as the long hymn's verse i starts at second i), the mark's lag. */
function highlightLags({ samples, moves }: Probe): number[] {
  return moves.flatMap(([movedAt, card]) => {
    const crossedAt = crossing(samples, card - 1, movedAt);
    return crossedAt === null ? [] : [movedAt - crossedAt];
  });
}

/** For each jump back to a verse's start, the lag after that verse's end, a second later. */
function jumpLags({ samples, seeks }: Probe): number[] {
  return seeks.flatMap(([seekAt, to]) => {
    const crossedAt = crossing(samples, to + 1, seekAt);
    return crossedAt === null ? [] : [seekAt - crossedAt];
  });
}

async function run(browser: Browser, stack: BenchStack, title: string): Promise<RecitationRun> {
  const bench = await openBenchPage(browser);
  const { page } = bench;
  try {
    await bench.context.addInitScript(watchAudioElements);
    await loadUntilFirstCard(bench, `${stack.appUrl}/?ads=fail-load`);
    const openedAt = await tap(page, hymnCard(page, title));
    await waitForMark(page, 'verseCards', openedAt);
    const pressedAt = await tap(page, page.getByRole('button', { name: 'Play', exact: true }));
    await waitForMark(page, 'sliderMoves', pressedAt);
    await page.evaluate(startProbe);
    await page.waitForTimeout(FOLLOWED_MS);
    const followed = await readProbe(page);

    await chooseInReaderMenu(page, 'Repeat', 'Repeat verse');
    await page.waitForTimeout(REPEATED_MS);
    const repeated = await readProbe(page);
    return {
      highlightLagsMs: highlightLags(followed),
      // Nothing else seeks in this phase: every seek since following is a jump back.
      repeatJumpLagsMs: jumpLags({ ...repeated, seeks: repeated.seeks.slice(followed.seeks.length) }),
      longTasks: followed.longTasks.length,
      longestTaskMs: Math.max(0, ...followed.longTasks),
    };
  } finally {
    await bench.context.close();
  }
}

export async function recitation(browser: Browser, stack: BenchStack, title: string, runs: number): Promise<RecitationRun[]> {
  const results: RecitationRun[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await run(browser, stack, title));
  return results;
}

/** The phase's rows of the table: medians over every verse start or jump of every run, and over the runs' long tasks. */
export function recitationFigures(runs: readonly RecitationRun[]): Figure[] {
  const group = `7 Following the recitation, ${LONG_HYMN_VERSES.toLocaleString('en-US')} verses a second apart`;
  return [
    { group, measure: 'verse start → its card marked', unit: 'ms', samples: runs.flatMap((r) => r.highlightLagsMs), target: { on: 'value', max: 250 } },
    { group, measure: '"Repeat verse": verse end → jump back', unit: 'ms', samples: runs.flatMap((r) => r.repeatJumpLagsMs), target: { on: 'value', max: 250 } },
    { group, measure: `tasks over 50 ms in ${FOLLOWED_MS / 1000} s of following`, unit: 'tasks', samples: runs.map((r) => r.longTasks), target: { on: 'value', max: 0 } },
    { group, measure: `longest task in those ${FOLLOWED_MS / 1000} s`, unit: 'ms', samples: runs.map((r) => r.longestTaskMs) },
  ];
}
