import type { Browser, BrowserContext, Page } from 'playwright-core';

/** A fresh browser profile (empty caches), phone-sized. */
export async function openApp(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export const hymnCard = (page: Page, title: string) => page.getByRole('list', { name: 'Hymns' }).getByRole('button', { name: title });
