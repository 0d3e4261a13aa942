import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { describeWithStack } from './support/stack';

const BLESSING = 'सर्वे जनाः सुखिनो भवन्तु';

describeWithStack('the first frame', (stack) => {
  const browser = useBrowser();
  let context: BrowserContext | undefined;
  afterEach(() => context?.close());

  async function openPage(hold: 'scripts' | 'switch read', colorScheme: 'light' | 'dark' = 'light', insets = ''): Promise<Page> {
    context = await browser().newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block', colorScheme });
    // The system bars' insets, as custom properties on the root, given before the page's own styles are read.
    if (insets) {
      await context.addInitScript((rule: string) => {
        new MutationObserver((_changes, observer) => {
          if (!document.head) return;
          observer.disconnect();
          document.head.append(Object.assign(document.createElement('style'), { textContent: rule }));
        }).observe(document, { childList: true, subtree: true });
      }, `:root { ${insets} }`);
    }
    // A script or a read that never arrives keeps the page in the state it draws before.
    if (hold === 'scripts') await context.route(/\.js(\?|$)/, () => undefined);
    else await context.route(/documents:batchGet/, () => undefined);
    const page = await context.newPage();
    // The page never finishes loading: its scripts (module scripts delay DOMContentLoaded) or its read hang.
    await page.goto(`${stack.appUrl}?ads=fail-load`, { waitUntil: 'commit' });
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    return page;
  }

  it('is the loading layout, drawn before any script has run', async () => {
    const page = await openPage('scripts');
    expect(await page.getByRole('heading', { name: 'Selvoran' }).isVisible()).toBe(true);
    expect(await page.getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
    expect(await page.getByText(BLESSING).getAttribute('lang')).toBe('sa');
  });

  // The app's theme follows the device until the user chooses one.
  it.each(['light', 'dark'] as const)("looks exactly like the app's own loading layout, which replaces it, on a %s device", async (colorScheme) => {
    const before = await openPage('scripts', colorScheme);
    const drawnBefore = await before.screenshot({ animations: 'disabled' });
    await context?.close();

    const app = await openPage('switch read', colorScheme);
    // The app's own layout has replaced the page's: its title bar is MUI's.
    await app.locator('header.MuiAppBar-root').waitFor();
    expect(await app.locator('.first-frame').count()).toBe(0);
    expect(await app.screenshot({ animations: 'disabled' })).toEqual(drawnBefore);
  });

  it('matches the app\'s loading layout under system bars too, its bar clear of them', async () => {
    const insets = '--app-inset-top: 24px; --app-inset-left: 16px; --app-inset-right: 32px;';
    const before = await openPage('scripts', 'light', insets);
    expect((await before.getByRole('heading', { name: 'Selvoran' }).boundingBox())?.y).toBeGreaterThanOrEqual(24);
    const drawnBefore = await before.screenshot({ animations: 'disabled' });
    await context?.close();

    const app = await openPage('switch read', 'light', insets);
    await app.locator('header.MuiAppBar-root').waitFor();
    expect(await app.screenshot({ animations: 'disabled' })).toEqual(drawnBefore);
  });
});
