import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, type BrowserOptions } from '../../../scripts/lib/browser';

/** One browser for a whole test file: launched before its first test, closed after its last. */
export function useBrowser(options?: BrowserOptions): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('the browser starts in beforeAll');
    return browser;
  };
}
