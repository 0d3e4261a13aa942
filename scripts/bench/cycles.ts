import type { Browser } from 'playwright-core';
import { hymnCard } from '../lib/appPage';
import { backToCatalogue, openBenchPage, tap, waitForMark, type BenchPage } from './benchPage';
import type { BenchStack } from './benchStack';
import { loadUntilFirstCard } from './pageLoad';
import { probePage, type PageProbe } from './probes';

export const CYCLES = 50;
/** By then each screen's code has been compiled and optimised: later growth is what the app keeps. */
export const STEADY_CYCLE = 10;
const LISTEN_MS = 1000;

export interface CyclesRun {
  /** After the first cycle: the app warm, caches filled. */
  readonly warm: PageProbe;
  readonly steady: PageProbe;
  readonly last: PageProbe;
}

/** Opens the hymn, plays a second of it, goes back. */
async function cycle(bench: BenchPage, title: string): Promise<void> {
  const { page } = bench;
  const openedAt = await tap(page, hymnCard(page, title));
  await waitForMark(page, 'verseCards', openedAt);
  const pressedAt = await tap(page, page.getByRole('button', { name: 'Play', exact: true }));
  await waitForMark(page, 'sliderMoves', pressedAt);
  await page.waitForTimeout(LISTEN_MS);
  await backToCatalogue(page);
  await hymnCard(page, title).waitFor();
}

async function cyclesRun(browser: Browser, stack: BenchStack, title: string): Promise<CyclesRun> {
  const bench = await openBenchPage(browser);
  try {
    await loadUntilFirstCard(bench, `${stack.appUrl}/?ads=fail-load`);
    const probes = new Map<number, PageProbe>();
    for (let i = 1; i <= CYCLES; i += 1) {
      await cycle(bench, title);
      if (i === 1 || i === STEADY_CYCLE || i === CYCLES) probes.set(i, await probePage(bench));
    }
    const probe = (i: number) => probes.get(i) as PageProbe;
    return { warm: probe(1), steady: probe(STEADY_CYCLE), last: probe(CYCLES) };
  } finally {
    await bench.context.close();
  }
}

/**
 * Runs side by side: they measure what is left behind, not how long anything takes.
 * A failing run fails the phase only once the others are done, so none outlives it.
 */
export async function cycles(browser: Browser, stack: BenchStack, title: string, runs: number): Promise<CyclesRun[]> {
  const settled = await Promise.allSettled(Array.from({ length: runs }, () => cyclesRun(browser, stack, title)));
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
}
