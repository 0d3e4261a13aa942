// The home page's search: what each key costs on the slowed CPU, over the big catalogue and the small one.
import type { Browser, Page } from 'playwright-core';
import { cardsInList, openBenchPage, tap, waitForMark } from './benchPage';
import type { BenchStack } from './benchStack';
import type { Figure } from './report';

/** Typed a key at a time: every key filters the whole catalogue again ("stotra 9…" matches fewer and fewer). */
export const SEARCH_QUERY = 'stotra 99';
/** Words of the sample hymns' verses and meanings (one in the 1,000-verse hymn), typed after the query, a key at a time. */
export const VERSE_QUERIES = ['karmanye', 'purnamidam', 'hanuman', 'darkness'];
/** Matches no hymn, so its message says the index is ready. */
const NO_MATCH_QUERY = 'x';
const SEARCH_TARGET_MS = 50;
/** How long a user looks at the cards before opening the search, in the second visit of each run. */
const LOOKING_MS = 3000;

export interface SearchRun {
  /** Tap on "Search hymns" as soon as the first card shows → the index ready (a query's first answer shown), ms. */
  readonly readyMs: number;
  /** The same, the tap coming a few seconds after the first card, in a visit of its own, ms. */
  readonly readyLaterMs: number;
  /** Each key of the query → the next frame painted, with the cards for the text typed so far, ms. */
  readonly keysMs: readonly number[];
  /** Each key → how long its key and input handlers ran (the cards are drawn there unless drawn later), ms. */
  readonly workMs: readonly number[];
  /** Animation frames of 50 ms or more while typing the query (tasks and drawing together), ms each. */
  readonly longFramesMs: readonly number[];
  /** Cards in the list once the whole query is typed. */
  readonly cardsShown: number;
  /** Main-thread tasks of 50 ms or more while typing `VERSE_QUERIES`, ms each. */
  readonly verseLongTasksMs: readonly number[];
  /** For each of `VERSE_QUERIES`, the cards showing the verse it was found in. */
  readonly verseLines: readonly number[];
}

interface EventSpan {
  readonly name: string;
  readonly processingStart: number;
  readonly processingEnd: number;
}

interface Typing {
  readonly keys: number[];
  readonly events: EventSpan[];
  readonly longFrames: { readonly start: number; readonly duration: number }[];
  readonly longTasks: { readonly start: number; readonly duration: number }[];
}

/**
 * In the page: for each key, the time to the first painted frame whose list holds the cards
 * for the text typed (a list that says it is busy is still filtering); how long its key
 * events' handlers ran; and every long animation frame.
 */
function recordTyping(): void {
  const typing: Typing = { keys: [], events: [], longFrames: [], longTasks: [] };
  (window as unknown as { benchTyping: Typing }).benchTyping = typing;
  const filtering = () => document.querySelector('[role="list"][aria-label="Hymns"]')?.getAttribute('aria-busy') === 'true';
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      // The key's input is handled before this frame; a message posted from a frame callback arrives once that frame has been painted.
      const onFrame = () => {
        if (filtering()) {
          requestAnimationFrame(onFrame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => typing.keys.push(performance.now() - pressed);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(onFrame);
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) typing.longFrames.push({ start: startTime, duration });
  }).observe({ type: 'long-animation-frame' });
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) typing.longTasks.push({ start: startTime, duration });
  }).observe({ type: 'longtask' });
  // Events whose handling and painting took under 16 ms are not reported: such a key cost less than that.
  new PerformanceObserver((list) => {
    for (const { name, processingStart, processingEnd } of list.getEntries() as PerformanceEventTiming[]) {
      if (name === 'keydown' || name === 'keypress') typing.events.push({ name, processingStart, processingEnd });
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
}

/**
 * Per key, the time its key events' handlers ran: the keydown's, and the keypress's, within
 * which the input event is dispatched (where the list is filtered and its cards drawn).
 */
function workPerKey(events: readonly EventSpan[]): number[] {
  const work: number[] = [];
  for (const event of events) {
    const spent = event.processingEnd - event.processingStart;
    const last = work.length - 1;
    if (event.name === 'keydown') work.push(spent);
    else if (last >= 0) work[last] = (work[last] ?? 0) + spent;
  }
  return work;
}

const typingSoFar = (page: Page) => page.evaluate(() => (window as unknown as { benchTyping: Typing }).benchTyping);

/** Types `text` a key at a time, each key once the one before it is painted with its cards. */
async function typeKeys(page: Page, text: string): Promise<void> {
  const before = (await typingSoFar(page)).keys.length;
  for (const [i, key] of [...text].entries()) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction(
      (keys) => (window as unknown as { benchTyping: Typing }).benchTyping.keys.length >= keys,
      before + i + 1,
      { polling: 20, timeout: 60_000 },
    );
  }
}

/** Opens the search, types a query that matches nothing, and returns the time from the tap to its message, ms. */
async function timeToIndex(page: Page): Promise<number> {
  const tapped = await tap(page, page.getByRole('button', { name: 'Search hymns' }));
  await page.getByRole('searchbox', { name: 'Search hymns' }).pressSequentially(NO_MATCH_QUERY);
  const ready = await page.waitForFunction(
    () => ([...document.querySelectorAll('[role="status"]')].some((status) => status.textContent?.startsWith('No hymns match')) ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await ready.jsonValue()) - tapped;
}

async function readyLater(browser: Browser, stack: BenchStack): Promise<number> {
  const { context, page } = await openBenchPage(browser);
  try {
    await page.goto(`${stack.appUrl}/?ads=fail-load`, { waitUntil: 'commit' });
    await waitForMark(page, 'hymnCards', 0);
    await page.waitForTimeout(LOOKING_MS);
    return await timeToIndex(page);
  } finally {
    await context.close();
  }
}

async function searchRun(browser: Browser, stack: BenchStack): Promise<Omit<SearchRun, 'readyLaterMs'>> {
  const bench = await openBenchPage(browser);
  try {
    const { page } = bench;
    await page.addInitScript(recordTyping);
    await page.goto(`${stack.appUrl}/?ads=fail-load`, { waitUntil: 'commit' });
    await waitForMark(page, 'hymnCards', 0);

    const readyMs = await timeToIndex(page);
    const field = page.getByRole('searchbox', { name: 'Search hymns' });
    await field.press('Backspace');
    await page.waitForFunction(() => ![...document.querySelectorAll('[role="status"]')].some((status) => status.textContent?.startsWith('No hymns match')));
    await page.waitForTimeout(200);

    const before = await typingSoFar(page);
    const typingStarted = await page.evaluate(() => performance.now());
    await typeKeys(page, SEARCH_QUERY);
    // Event timings are reported a little after the frame.
    await page.waitForTimeout(500);
    const typed = await typingSoFar(page);
    const cardsShown = await cardsInList(page, 'Hymns');

    const versesStarted = await page.evaluate(() => performance.now());
    const verseLines: number[] = [];
    for (const query of VERSE_QUERIES) {
      await field.fill('');
      await typeKeys(page, query);
      verseLines.push(await page.getByRole('list', { name: 'Hymns', exact: true }).getByRole('button', { name: /^Verse \d+:/ }).count());
    }
    await page.waitForTimeout(500);
    const verseTasks = (await typingSoFar(page)).longTasks.filter((task) => task.start >= versesStarted);
    return {
      readyMs,
      keysMs: typed.keys.slice(before.keys.length),
      workMs: workPerKey(typed.events.slice(before.events.length)),
      longFramesMs: typed.longFrames.filter((frame) => frame.start >= typingStarted).map((frame) => frame.duration),
      cardsShown,
      verseLongTasksMs: verseTasks.map((task) => task.duration),
      verseLines,
    };
  } finally {
    await bench.context.close();
  }
}

/** One visit per run, over the catalogue seeded last. */
export async function search(browser: Browser, stack: BenchStack, runs: number): Promise<SearchRun[]> {
  const result: SearchRun[] = [];
  for (let run = 0; run < runs; run++) {
    const typed = await searchRun(browser, stack);
    result.push({ ...typed, readyLaterMs: await readyLater(browser, stack) });
  }
  return result;
}

/** The search's figures over the big catalogue, each against the same over the small one when it ran. */
export function searchFigures(big: readonly SearchRun[], small: readonly SearchRun[] | undefined, sizes: { big: string; small: string }): Figure[] {
  const group = `8 Search, ${sizes.big} hymns`;
  const target = { on: 'value', max: SEARCH_TARGET_MS, strict: true } as const;
  const figure = (measure: string, pick: (runs: readonly SearchRun[]) => number[], withTarget: boolean): Figure => ({
    group,
    measure,
    unit: 'ms',
    samples: pick(big),
    baseline: small ? { measure: `${sizes.small} hymns`, samples: pick(small) } : undefined,
    target: withTarget ? target : undefined,
  });
  return [
    figure(`main-thread work per key, typing "${SEARCH_QUERY}"`, (runs) => runs.flatMap((r) => r.workMs), true),
    figure('most main-thread work for one key, per run', (runs) => runs.map((r) => Math.max(...r.workMs)), true),
    figure('key → next frame painted with its cards', (runs) => runs.flatMap((r) => r.keysMs), false),
    figure('longest animation frame while typing, per run (0: none of 50 ms)', (runs) => runs.map((r) => Math.max(0, ...r.longFramesMs)), true),
    { group, measure: 'animation frames of 50 ms or more while typing', unit: 'frames', samples: big.map((r) => r.longFramesMs.length) },
    figure('tap "Search hymns" → index ready (first answer)', (runs) => runs.map((r) => r.readyMs), false),
    figure(`the same, tapped ${LOOKING_MS / 1000} s after the first card`, (runs) => runs.map((r) => r.readyLaterMs), false),
    { group, measure: `cards left by "${SEARCH_QUERY}"`, unit: 'cards', samples: big.map((r) => r.cardsShown) },
    figure(`longest main-thread task typing verse words (${VERSE_QUERIES.map((q) => `"${q}"`).join(', ')}), per run (0: none of 50 ms)`, (runs) => runs.map((r) => Math.max(0, ...r.verseLongTasksMs)), true),
    { group, measure: 'main-thread tasks of 50 ms or more typing them', unit: 'tasks', samples: big.map((r) => r.verseLongTasksMs.length) },
    { group, measure: 'cards showing the verse found, summed over those words', unit: 'cards', samples: big.map((r) => r.verseLines.reduce((sum, n) => sum + n, 0)) },
  ];
}
