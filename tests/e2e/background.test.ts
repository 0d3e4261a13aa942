import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { chooseInReaderMenu, hymnCard, openApp, soundingElements } from './support/app';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';

const position = async (page: Page) => Number(await page.getByRole('slider', { name: 'Playback position' }).getAttribute('aria-valuenow'));

async function openHymn(page: Page) {
  await hymnCard(page, HYMN).click();
  await page.getByRole('button', { name: 'फिर से सुनो' }).first().waitFor();
}

/**
 * The page as the browser reports it when the tab goes behind another or the phone's screen turns off.
 * Headless Chromium keeps every page visible (neither minimising its window nor a lifecycle change hides it),
 * so the state is set the way the app reads it, and its event sent.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

describeWithStack('listening with the page hidden', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();
  beforeEach(async () => loadContent(stack, await sampleContent(), media().url));

  it.each([
    { setting: 'off, as it starts', turnOn: false },
    { setting: 'turned on and kept over a reload', turnOn: true },
  ])('"Keep playing in the background" $setting', async ({ turnOn }) => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await chooseInReaderMenu(page, 'Reading settings');
    const keepPlaying = page.getByRole('switch', { name: 'Keep playing in the background' });
    expect(await keepPlaying.isChecked()).toBe(false);
    if (turnOn) {
      await keepPlaying.click();
      await expect.poll(() => keepPlaying.isChecked()).toBe(true);
      await page.reload();
      await openHymn(page);
    } else {
      await page.getByRole('button', { name: 'Done' }).click();
    }
    await page.getByRole('dialog', { name: 'Reading settings' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await setHidden(page, true);
    if (turnOn) {
      // It plays on behind the hidden page, and shows as playing when the page comes back.
      const hiddenAt = await position(page);
      await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(hiddenAt + 2);
      expect(await soundingElements(page)).toBe(1);
      await setHidden(page, false);
      expect(await page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
    } else {
      await expect.poll(() => soundingElements(page)).toBe(0);
      await setHidden(page, false);
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      expect(await soundingElements(page)).toBe(0);
    }
    await context.close();
  });
});
