/*
 * Drives the reader's meaning sheet in a real browser at phone size. Each test opens a context of
 * its own, waits for the hymn's card and goes through openMeaning, which seeds the stored
 * settings, reloads and clicks its way to the sheet. The drag tests then aim at a point computed
 * from the sheet's current box, so the sheet has to be at rest before they start. Mouse and touch
 * are sent by different routes, but both must end with the sheet gone from the document.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SETTINGS_KEY } from '../../src/platform/preferences';
import { APP_SETTINGS } from '../../src/settings/schema';
import { HI } from '../../src/ui/texts/hi';
import { hymnCard, openApp } from './support/app';
import { useSampleContent } from './support/sample';
import { settled } from './support/settled';
import { describeWithStack } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';
const PHONE = { width: 360, height: 800 };

/**
 * Matches the English label; with the app in Hindi the dialog is looked up by HI.meaning instead.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Meaning' });

/** Opens the meaning of the hymn's first verse, with the read texts at `textScale` per cent and the app in `appLanguage`. */
async function openMeaning(page: Page, { textScale = 100, appLanguage = 'en' }: { textScale?: number; appLanguage?: 'en' | 'hi' } = {}) {
  // Replaces whatever is stored under the key. The version comes from the schema, so the seed
  // moves along when the schema's version changes.
  const settings = JSON.stringify({ version: APP_SETTINGS.version, textScale, appLanguage });
  await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: SETTINGS_KEY, text: settings });
  // The settings are written into a page that already runs, so the reload is what lets the app
  // start with them. It also allows a second call while the sheet is still open: the hymn is then
  // picked from the list afresh.
  await page.reload();
  await page.getByRole('list').getByRole('button', { name: HYMN }).click();
  await page.getByRole('button', { name: 'अर्थ' }).first().click();
  await sheet(page).or(page.getByRole('dialog', { name: HI.meaning })).waitFor();
  // Still while it slides in, so that where it stands can be measured.
  await settled(page);
  await page.waitForTimeout(400);
}

/** The sheet's top edge, in CSS pixels from the top of the page. */
const sheetTop = (page: Page) => page.locator('[role="dialog"][aria-label="Meaning"]').evaluate((paper) => paper.getBoundingClientRect().top);

/** The middle of the handle strip at the sheet's top, where a finger takes it. */
async function handlePoint(page: Page) {
  // boundingBox gives null for an element that is not visible, which would otherwise surface as an
  // obscure error in the arithmetic.
  const box = await sheet(page).boundingBox();
  if (!box) throw new Error('the sheet is not on screen');
  return { x: box.x + box.width / 2, y: box.y + 20 };
}

/**
 * Leaves the button pressed and hands back the release, so a caller can measure the sheet in
 * mid-drag. The way is split into eight moves: a drag of 200 px arrives as steps of 25 px.
 */
async function mouseDrag(page: Page, by: number) {
  const { x, y } = await handlePoint(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 8 });
  return async () => page.mouse.up();
}

describeWithStack('the meaning sheet', (stack) => {
  const { browser } = useSampleContent(stack);

  it('is headed by its verse, in the app language’s digits', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: PHONE });
    await hymnCard(page, HYMN).waitFor();
    await openMeaning(page);
    expect(await sheet(page).getByRole('heading', { level: 2 }).textContent()).toBe('Verse 1');
    await openMeaning(page, { appLanguage: 'hi' });
    expect(await page.getByRole('dialog', { name: HI.meaning }).getByRole('heading', { level: 2 }).textContent()).toBe('श्लोक १');
    await context.close();
  });

  it('follows its handle down and closes when let go far enough; a short drag lets it spring back', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: PHONE });
    await hymnCard(page, HYMN).waitFor();
    await openMeaning(page);
    const top = await sheetTop(page);

    const letGoShort = await mouseDrag(page, 40);
    expect(await sheetTop(page)).toBeGreaterThan(top + 30);
    await letGoShort();
    // Polled because springing back takes time, yet it must end exactly where it began.
    await expect.poll(() => sheetTop(page)).toBe(top);
    expect(await sheet(page).isVisible()).toBe(true);

    const letGo = await mouseDrag(page, 200);
    await letGo();
    await sheet(page).waitFor({ state: 'detached' });
    // The reader is as it was.
    expect(await page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
    await context.close();
  });

  it('closes when its handle is dragged down by touch', async () => {
    const context = await browser().newContext({ viewport: PHONE, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, HYMN).waitFor();
    await openMeaning(page);
    const { x, y } = await handlePoint(page);
    // Playwright's mouse yields no touches, so the gesture is sent through a DevTools protocol
    // session, which only Chromium offers.
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight moves of 30 px end 240 px below the start, further than the 200 px that close the
    // sheet by mouse.
    for (let step = 1; step <= 8; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('at 200 per cent text, fades its text at the lower edge while more lies below, and not at the end', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: PHONE });
    await hymnCard(page, HYMN).waitFor();
    await openMeaning(page, { textScale: 200 });
    const text = sheet(page).getByLabel('Meaning text');
    const fade = () => text.evaluate((box) => getComputedStyle(box).maskImage);
    // Without overflow nothing would lie below the edge, and the checks on the fade would mean
    // nothing.
    expect(await text.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    await expect.poll(fade).toContain('linear-gradient');
    // The full scrollHeight lies beyond the last scroll position; the browser clamps it to the
    // very end.
    await text.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await expect.poll(fade).toBe('none');
    await text.evaluate((box) => box.scrollTo({ top: 0 }));
    await expect.poll(fade).toContain('linear-gradient');
    // The buttons stay in view below it.
    for (const name of ['Share verse', 'Close']) expect(await sheet(page).getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    await context.close();
  });
});
