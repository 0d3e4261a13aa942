import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp } from './app';

/** The layouts the app may be found in; anything else is a blank (or broken) page. */
export type Layout = 'catalogue' | 'reader' | 'loading' | 'error';

export interface WatchedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and unhandled rejections that reached the page, from its first script on. */
  readonly pageErrors: string[];
  /** Console warnings, where the app says why it did not do something. */
  readonly warnings: string[];
}

/** Opens the app like openApp, with `initScripts` run before the app's own code and its errors recorded. */
export async function openWatched(browser: Browser, url: string, ...initScripts: (() => void)[]): Promise<WatchedApp> {
  const { context, page } = await openApp(browser, 'about:blank');
  for (const script of initScripts) await context.addInitScript(script);
  const pageErrors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto(url);
  return { context, page, pageErrors, warnings };
}

/** What the top page shows, or 'blank' when it is none of the app's layouts under a visible heading. */
export async function layoutOf(page: Page): Promise<Layout | 'blank'> {
  if (!(await page.getByRole('heading').first().isVisible())) return 'blank';
  if (await page.getByText('Error loading page').isVisible()) return 'error';
  if (await page.getByRole('list', { name: 'Verses' }).isVisible()) return 'reader';
  if (await page.getByRole('list', { name: 'Hymns' }).isVisible()) return 'catalogue';
  if (await page.getByRole('progressbar', { name: 'Loading' }).isVisible()) return 'loading';
  return 'blank';
}

/**
 * The check after every case: one of `expected` is on screen, no error reached the
 * page, and no view had to be replaced by its error boundary's stand-in.
 */
export async function expectShowing(app: WatchedApp, expected: Layout | readonly Layout[], { timeout }: { timeout?: number } = {}): Promise<void> {
  const allowed: readonly string[] = typeof expected === 'string' ? [expected] : expected;
  await expect.poll(() => layoutOf(app.page), { timeout }).toSatisfy((layout: string) => allowed.includes(layout));
  expect(await app.page.getByText('This page cannot be shown').count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
  expect(app.warnings.filter((warning) => warning.startsWith('A view could not be shown'))).toEqual([]);
}

/** The catalogue card that shows `text` (cards are named by all they show, a missing picture's glyph included). */
export const cardShowing = (page: Page, text: string) => page.getByRole('list', { name: 'Hymns' }).getByRole('button').filter({ hasText: text });

/** Taps the card that shows `text` and waits for its reader. */
export async function openReader(page: Page, text: string): Promise<void> {
  await cardShowing(page, text).click();
  await page.getByRole('list', { name: 'Verses' }).waitFor();
}

/** Goes back from the reader to the catalogue with the app's own back arrow. */
export async function backToCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('list', { name: 'Hymns' }).waitFor();
}
