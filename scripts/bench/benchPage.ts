import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { trackAudioElementsWeakly } from './audioTracker';
import { recordMarks, type MarkName, type Marks } from './marks';

export const CPU_SLOWDOWN = 4;
const WAIT_MS = 60_000;

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/**
 * A fresh profile (empty caches, no service worker), phone-sized, its CPU
 * slowed like a mid-range phone's, recording marks and audio elements.
 */
export async function openBenchPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
  // tsx wraps named functions in an `__name` helper, which functions sent to the page carry along.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(recordMarks);
  await context.addInitScript(trackAudioElementsWeakly);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

export const readMarks = (page: Page): Promise<Marks> => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

/** The first `name` mark later than `after` (page clock, ms), once there is one. */
export async function waitForMark(page: Page, name: MarkName, after: number, timeoutMs = WAIT_MS): Promise<number> {
  await page.waitForFunction(
    ({ name, after }) => (window as unknown as { benchMarks: Marks }).benchMarks[name].some((t) => t > after),
    { name, after },
    { timeout: timeoutMs, polling: 20 },
  );
  const times = (await readMarks(page))[name];
  return times.find((t) => t > after) as number;
}

/** Clicks and returns when the pointer went down, on the page clock. */
export async function tap(page: Page, target: Locator): Promise<number> {
  const before = (await readMarks(page)).taps.length;
  await target.click({ timeout: WAIT_MS });
  const taps = (await readMarks(page)).taps;
  if (taps.length <= before) throw new Error('the tap did not reach the page');
  return taps[before] as number;
}

/**
 * Taps the reader's back arrow and returns once the reader has left the DOM, so the
 * next tap never lands while the leaving page still slides out.
 */
export async function backToCatalogue(page: Page): Promise<void> {
  await tap(page, page.getByRole('button', { name: 'Back', exact: true }));
  await page.waitForFunction(() => document.querySelector('[role="list"][aria-label="Verses"]') === null, undefined, { timeout: WAIT_MS, polling: 20 });
}

export const cardsInList = (page: Page, list: string): Promise<number> =>
  page.getByRole('list', { name: list, exact: true }).getByRole('listitem').count();

/** The page's clock start on the wall clock (ms since the epoch), to line up with network events. */
export const timeOrigin = (page: Page): Promise<number> => page.evaluate(() => performance.timeOrigin);

/** How much slower the throttled CPU really is, timed on a fixed loop. */
export async function measuredSlowdown(browser: Browser): Promise<number> {
  const { context, page, cdp } = await openBenchPage(browser);
  const spin = () => {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < 2e7; i += 1) sum += i % 7;
    return sum >= 0 ? performance.now() - start : NaN;
  };
  try {
    await page.goto('about:blank');
    const slowed = await page.evaluate(spin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const normal = await page.evaluate(spin);
    return slowed / normal;
  } finally {
    await context.close();
  }
}
