import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface DeviceOptions {
  /** The device's colour-scheme preference; light unless given. */
  readonly colorScheme?: 'light' | 'dark';
  readonly viewport?: { readonly width: number; readonly height: number };
}

/** A fresh browser profile (empty caches), phone-sized. */
export async function openApp(browser: Browser, url: string, { colorScheme = 'light', viewport = { width: 400, height: 800 } }: DeviceOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, colorScheme, serviceWorkers: 'block' });
  await context.addInitScript(trackAudioElements);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export const controllerScript = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** A fresh profile with service workers allowed, whose page is already controlled by the app's worker. */
export async function openControlledApp(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // The first page load was not controlled; from the reload on, requests go through the worker.
  await page.reload();
  const script = await controllerScript(page);
  if (!script?.endsWith('/sw.js')) throw new Error(`the page is controlled by ${script ?? 'no worker'}, not the app's`);
  return { context, page };
}

export { chooseInReaderMenu, hymnCard } from '../../../scripts/lib/appPage';

/** Keeps every audio element the app makes within reach of the test, attached to the page or not. */
function trackAudioElements() {
  const made: HTMLAudioElement[] = [];
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src?: string) {
    const element = new NativeAudio(src);
    made.push(element);
    return element;
  } as unknown as typeof window.Audio;
  (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements = made;
}

/** Audio elements that still hold a source and are playing. */
export const soundingElements = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.filter((a) => a.currentSrc && !a.paused).length);
