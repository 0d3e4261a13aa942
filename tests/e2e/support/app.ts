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

export { hymnCard } from '../../../scripts/lib/appPage';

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
