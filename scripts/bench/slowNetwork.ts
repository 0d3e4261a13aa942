import type { Browser } from 'playwright-core';
import { openBenchPage, waitForMark, type BenchPage } from './benchPage';

/** A slow 4G phone connection, as audit tools' mobile profile has it (bytes per second). */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 } as const;

/** Longer than any task that blocks input; the excess of each is what the user waits. */
const BLOCKING_MS = 50;
const WAIT_MS = 60_000;

export interface SlowLoad {
  /** Navigation start → the first card's title on screen (the bare page's first title). */
  readonly firstCardMs: number;
  /** Navigation start → the largest paint: the first card's picture, or the bare page's title. */
  readonly largestPaintMs: number;
  /** What was painted largest, to tell a picture from text. */
  readonly largestPaintElement: string;
  /** Sum of each main-thread task's time over 50 ms, from the first paint to the first card. */
  readonly blockingMs: number;
  /** The switch read's round trip as the page saw it, to show the emulator's answers are delayed too. */
  readonly readMs: number;
  /** The page's requests up to the first card, `name start–end` on the page clock, to see what waits for what. */
  readonly requests: readonly string[];
  /** The main thread's long tasks up to the first card, `start+duration` on the page clock. */
  readonly longTasks: readonly string[];
}

/** Runs in the page from its first script: notes long tasks, which are not kept for later observers. */
export function recordLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

/** In the page: the largest paint once the first card's picture (when it has one) is drawn. */
async function largestPaint(): Promise<{ at: number; element: string }> {
  const picture = document.querySelector<HTMLImageElement>('[role="list"][aria-label="Hymns"] [role="listitem"] img');
  if (picture && !picture.complete) {
    await new Promise((resolve) => {
      picture.addEventListener('load', resolve, { once: true });
      picture.addEventListener('error', resolve, { once: true });
    });
  }
  // The paint of a picture is reported after the frame that draws it.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
  const entries = await new Promise<PerformanceEntryList>((resolve) => {
    new PerformanceObserver((list, observer) => {
      observer.disconnect();
      resolve(list.getEntries());
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const last = entries.at(-1) as (PerformanceEntry & { element?: Element | null }) | undefined;
  return { at: last?.startTime ?? NaN, element: last?.element?.tagName.toLowerCase() ?? 'none' };
}

/** Opens `url` on the slow connection and the slowed CPU, and measures until the first card's picture is painted. */
export async function slowLoad(bench: BenchPage, url: string): Promise<SlowLoad> {
  await bench.cdp.send('Network.enable');
  await bench.cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await bench.page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS });
  const firstCardMs = await waitForMark(bench.page, 'hymnCards', 0);
  const paint = await bench.page.evaluate(largestPaint);
  const { blockingMs, readMs, requests, longTasks } = await bench.page.evaluate(
    ({ until, blocking }) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const tasks = (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks;
      const blockingMs = tasks.filter((t) => t.start >= fcp && t.start < until).reduce((sum, t) => sum + Math.max(0, t.duration - blocking), 0);
      const read = performance.getEntriesByType('resource').find((e) => /batchGet|documents\/[^:]+\/morvane/.test(e.name)) as PerformanceResourceTiming | undefined;
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < until)
        .map((e) => `${(e.name.split('?')[0] ?? '').split('/').slice(-1)[0]?.slice(0, 24)} ${Math.round(e.startTime)}–${Math.round(e.responseEnd)}`);
      const longTasks = tasks.filter((t) => t.start < until).map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`);
      return { blockingMs, readMs: read ? read.responseEnd - read.startTime : NaN, requests, longTasks };
    },
    { until: firstCardMs, blocking: BLOCKING_MS },
  );
  return { firstCardMs, largestPaintMs: paint.at, largestPaintElement: paint.element, blockingMs, readMs, requests, longTasks };
}

/** A fresh profile on the slow connection, loading `url` once. */
export async function slowRun(browser: Browser, url: string): Promise<SlowLoad> {
  const bench = await openBenchPage(browser);
  await bench.context.addInitScript(recordLongTasks);
  try {
    return await slowLoad(bench, url);
  } finally {
    await bench.context.close();
  }
}
