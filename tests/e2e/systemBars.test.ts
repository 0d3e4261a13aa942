import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { hymnCard } from './support/app';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Where a box may lie: inside the screen less the system bars. */
interface Clear {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not shown`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

async function expectClear(locators: Locator[], clear: Clear) {
  expect(locators.length).toBeGreaterThan(0);
  for (const locator of locators) {
    const box = await boxOf(locator);
    const within = box.left >= clear.left && box.top >= clear.top && box.right <= clear.right && box.bottom <= clear.bottom;
    expect(within, `${String(locator)} at ${JSON.stringify(box)} is under a system bar (clear: ${JSON.stringify(clear)})`).toBe(true);
  }
}

/** Scrolls a lazy list to its end and gives its last row. */
async function lastRow(list: Locator): Promise<Locator> {
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const count = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
  const last = list.locator(`[role="listitem"][aria-posinset="${count}"]`);
  await last.waitFor();
  // Rows below the last would have moved it; the scroll has settled once it stays put.
  await expect.poll(async () => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1)).toBe(true);
  return last;
}

describeWithStack('the screen clears the system bars drawn over it', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();
  beforeEach(async () => loadContent(stack, await sampleContent(), media().url));

  // The device's insets, given as the custom properties the app reads before its own env() values.
  async function openWithInsets(viewport: { width: number; height: number }, insets: Insets): Promise<Page> {
    const context = await browser().newContext({ viewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}?ads=fail-load`);
    const properties = Object.entries(insets).map(([edge, px]) => `--app-inset-${edge}: ${px}px;`);
    await page.addStyleTag({ content: `:root { ${properties.join(' ')} }` });
    return page;
  }

  it.each([
    { device: 'a phone upright', viewport: { width: 400, height: 800 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
    { device: 'a phone on its side', viewport: { width: 800, height: 400 }, insets: { top: 24, right: 48, bottom: 16, left: 32 } },
  ])('on $device: app bars, lists, the player bar, the meaning sheet and the drawer', async ({ viewport, insets }) => {
    const page = await openWithInsets(viewport, insets);
    const clear: Clear = { left: insets.left, top: insets.top, right: viewport.width - insets.right, bottom: viewport.height - insets.bottom };
    const header = page.locator('header');

    // Home: the bar's colour runs under the status bar, its controls below it.
    const hymns = page.getByRole('list', { name: 'Hymns' });
    await hymnCard(page, HYMN).waitFor();
    expect((await boxOf(header)).top).toBe(0);
    await expectClear([page.getByRole('heading', { name: 'Selvoran' }), ...(await header.getByRole('button').all())], clear);
    await expectClear([await lastRow(hymns)], clear);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    // The drawer has slid in once its menu stands at its place beside a side bar.
    await expect.poll(async () => (await boxOf(menu)).left).toBe(insets.left);
    await expectClear([menu.getByRole('heading', { name: 'Selvoran' }), ...(await menu.getByRole('button').all())], clear);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });

    // Reader: the title bar's controls, the player bar above the navigation bar, the last verse above the player bar.
    await hymns.evaluate((element) => element.scrollTo({ top: 0 }));
    await hymnCard(page, HYMN).click();
    await page.getByRole('button', { name: 'फिर से सुनो' }).first().waitFor();
    // The page in front is the last; it has slid in once it runs no animation.
    const reader = page.locator('.selvoran-page').last();
    await expect.poll(() => reader.evaluate((element) => element.getAnimations().length)).toBe(0);
    const readerBar = reader.locator('header');
    await expectClear([readerBar.getByRole('heading', { name: HYMN }), ...(await readerBar.getByRole('button').all())], clear);
    const player = page.getByRole('region', { name: 'Player' });
    await expectClear([player], clear);
    const verses = page.getByRole('list', { name: 'Verses' });
    const lastVerse = await lastRow(verses);
    expect((await boxOf(lastVerse)).bottom).toBeLessThanOrEqual((await boxOf(player)).top);

    await page.getByRole('button', { name: 'अर्थ' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Meaning' });
    await sheet.getByRole('button', { name: 'Close' }).waitFor();
    // The sheet has slid in once its close button stays put.
    await expect.poll(async () => (await boxOf(sheet)).bottom).toBe(viewport.height);
    await expectClear(await sheet.getByRole('button').all(), clear);
    await page.context().close();
  });
});
