import type { Browser } from 'playwright-core';
import { cardsInList, openBenchPage } from './benchPage';
import type { BenchStack } from './benchStack';
import { bareRun } from './firstVisits';
import { loadUntilFirstCard, type PageLoad } from './pageLoad';
import { scrollThroughCards, type ScrollResult } from './scroll';
import { rotations } from './stats';

export const SCROLLED_CARDS = 1000;
const SCROLL_STEP_PX = 400;
const SETTLE_MS = 500;
/** The SDK's persistent cache takes tens of seconds over this many documents, more on a busy machine. */
export const BIG_FIRST_CARD_TIMEOUT_MS = 180_000;

export interface BigCatalogueVisit {
  readonly load: PageLoad;
  readonly hymnCards: number;
  readonly scroll: ScrollResult;
}

export interface BigCatalogueRuns {
  readonly app: BigCatalogueVisit[];
  readonly bare: PageLoad[];
}

async function appRun(browser: Browser, stack: BenchStack): Promise<BigCatalogueVisit> {
  const bench = await openBenchPage(browser);
  try {
    const load = await loadUntilFirstCard(bench, `${stack.appUrl}/?ads=fail-load`, BIG_FIRST_CARD_TIMEOUT_MS);
    await bench.page.waitForTimeout(SETTLE_MS);
    const hymnCards = await cardsInList(bench.page, 'Hymns');
    const scroll = await bench.page.evaluate(scrollThroughCards, { list: 'Hymns', cards: SCROLLED_CARDS, stepPx: SCROLL_STEP_PX, timeoutMs: 120_000 });
    return { load, hymnCards, scroll };
  } finally {
    await bench.context.close();
  }
}

/**
 * The app and the bare page over the big catalogue, interleaved. No warm-up: each
 * visit takes seconds to tens of seconds, the emulator is warm from the small
 * catalogue, and a cold first visit is only one of the samples a median is taken over.
 */
export async function bigCatalogue(browser: Browser, stack: BenchStack, runs: number): Promise<BigCatalogueRuns> {
  const result: BigCatalogueRuns = { app: [], bare: [] };
  for (const order of rotations(['app', 'bare'] as const, runs)) {
    for (const step of order) {
      if (step === 'app') result.app.push(await appRun(browser, stack));
      else result.bare.push(await bareRun(browser, stack, BIG_FIRST_CARD_TIMEOUT_MS));
    }
  }
  return result;
}
