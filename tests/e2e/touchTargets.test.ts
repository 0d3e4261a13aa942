import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { readerChunk } from './support/chunks';
import { layoutReport } from './support/layout';
import { useSampleContent } from './support/sample';
import { settled } from './support/settled';
import { describeWithStack } from './support/stack';

const PHONE = { width: 360, height: 800 };
/** The least width and height of a control, in CSS pixels. */
const TOUCH_TARGET = 48;
const SHANTI = 'ॐ शान्ति मन्त्र';
/** Its recording answers 404 here, for the player bar's "Recording unavailable". */
const SILENT = { title: 'हनुमान चालीसा', recording: 'hanuman_chalisa.mp3' };

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const OVERLAY_ROLES = ['menu', 'dialog', 'navigation'];
const OPEN_OVERLAY = OVERLAY_ROLES.map((role) => `[role="${role}"]:visible`).join(', ');
/** Marks the overlays open before a tap, to tell the one it opens (a submenu may take its parent's place). */
const SEEN = 'data-open-before';
const NEWLY_OPEN = OVERLAY_ROLES.map((role) => `[role="${role}"]:visible:not([${SEEN}])`).join(', ');


interface Faults {
  small: string[];
  clipped: string[];
  overlapping: string[];
}

/** Measures the screen as it is now, each fault under the name of where it was found. */
async function measure(page: Page, where: string, faults: Faults): Promise<void> {
  await settled(page);
  const report = await layoutReport(page, TOUCH_TARGET);
  faults.small.push(...report.small.map((fault) => `${where}: ${fault}`));
  faults.clipped.push(...report.clipped.map((fault) => `${where}: ${fault}`));
  faults.overlapping.push(...report.overlapping.map((fault) => `${where}: ${fault}`));
}

/** Closes every open menu, dialog and sheet, as Escape does one at a time. */
async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await page.locator(OPEN_OVERLAY).count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await settled(page);
  }
  expect(await page.locator(OPEN_OVERLAY).count(), 'an overlay stayed open').toBe(0);
}

async function opened(page: Page, opener: Locator): Promise<void> {
  await page.locator(OPEN_OVERLAY).evaluateAll((open, seen) => open.forEach((overlay) => overlay.setAttribute(seen, '')), SEEN);
  await opener.click();
  await page.locator(NEWLY_OPEN).first().waitFor();
}

/** What opens another overlay in the newest open menu (the last one drawn): a submenu or a dialog. */
const innerOpeners = (page: Page) => page.locator('[role="menu"]:visible').last().locator('[aria-haspopup]:not([aria-disabled="true"])');

/**
 * Opens each overlay `path` leads to in turn, visits the last, and then every overlay it opens in turn (a submenu,
 * a dialog), wherever the bar has put them: found by what they announce, not by name.
 */
async function eachOverlay(page: Page, path: readonly Locator[], where: string, visit: (where: string) => Promise<void>): Promise<void> {
  for (const opener of path) await opened(page, opener);
  await visit(where);
  const inner = innerOpeners(page);
  // An item's first line is its name; what it has chosen may show under it.
  const names = (await inner.allInnerTexts()).map((text) => text.trim().split('\n')[0]);
  await closeOverlays(page);
  for (const [j, name] of names.entries()) await eachOverlay(page, [...path, innerOpeners(page).nth(j)], `${where} › ${name}`, visit);
}

/** Every overlay the reader's app bar opens, and those they open. */
async function eachReaderOverlay(page: Page, visit: (where: string) => Promise<void>): Promise<void> {
  const openers = page.getByRole('banner').locator('[aria-haspopup]:not(:disabled)');
  for (let i = 0; i < (await openers.count()); i++) {
    await eachOverlay(page, [openers.nth(i)], (await openers.nth(i).getAttribute('aria-label')) ?? `control ${i + 1}`, visit);
  }
}

async function setTextScale(page: Page, percent: number): Promise<void> {
  await button(page, 'Open menu').click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Reading settings' }).click();
  const settings = dialog(page, 'Reading settings');
  while (!(await settings.getByText(`${percent} %`).isVisible())) await button(settings, 'Larger text').click();
  await closeOverlays(page);
}

describeWithStack('touch targets and clipping on a phone', (stack) => {
  const { browser, media } = useSampleContent(stack);

  // Every screen and every overlay, reached as a person would; 200 % is the reader's largest text.
  it.each([
    ['light', 100],
    ['dark', 100],
    ['light', 200],
    ['dark', 200],
  ] as const)('at 360 px in the %s theme at %i % text: every control is 48 × 48, and nothing in an overlay is cut or overlaps', async (theme, textScale) => {
    media().setMode(SILENT.recording, '404');
    const faults: Faults = { small: [], clipped: [], overlapping: [] };
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { colorScheme: theme, viewport: PHONE });
    await hymnCard(page, SHANTI).waitFor();
    if (textScale !== 100) await setTextScale(page, textScale);
    await measure(page, 'home', faults);

    await button(page, 'Show favourites only').click();
    await page.getByText('No favourites yet').waitFor();
    await measure(page, 'no favourites', faults);
    await button(page, 'Show favourites only').click();

    await button(page, 'Search hymns').click();
    const search = page.getByRole('searchbox', { name: 'Search hymns' });
    await search.fill('mantra');
    await measure(page, 'search', faults);
    await search.fill('krishna');
    await page.getByText('No hymns match “krishna”').waitFor();
    await measure(page, 'search with no match', faults);
    await search.fill('karmanye');
    await page.getByRole('button', { name: /^Verse \d+: / }).waitFor();
    await measure(page, 'search finding a verse', faults);
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });

    await button(page, 'Open menu').click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await measure(page, 'drawer', faults);
    await button(drawer, 'Reading settings').click();
    await measure(page, 'Reading settings', faults);
    await closeOverlays(page);

    await button(page, 'Open menu').click();
    await button(drawer, 'Downloads').click();
    await button(page, 'Download all').waitFor();
    await measure(page, 'downloads, none', faults);
    await button(page, 'Download all').click();
    await expect.poll(() => button(page, 'Remove all downloads').isEnabled()).toBe(true);
    await measure(page, 'downloads, some', faults);
    await button(page, 'Remove all downloads').click();
    await measure(page, 'Remove all downloads?', faults);
    await closeOverlays(page);
    await button(page, 'Back').click();

    await hymnCard(page, SHANTI).click();
    await button(page, 'अर्थ').first().waitFor();
    await measure(page, 'reader', faults);
    const visited: string[] = [];
    await eachReaderOverlay(page, (where) => {
      visited.push(where);
      return measure(page, `reader › ${where}`, faults);
    });
    // The walk reached the menus, their submenus and the dialogs these open.
    expect(visited).toEqual(expect.arrayContaining(['More options', 'More options › Sleep timer', 'More options › Repeat', 'More options › Repeat › Repeat range…']));
    await button(page, 'अर्थ').first().click();
    await measure(page, 'Meaning', faults);
    await closeOverlays(page);

    await chooseInReaderMenu(page, 'Repeat', 'Repeat range…');
    await button(dialog(page, 'Repeat range'), 'Start').click();
    await measure(page, 'repeating a range', faults);
    const verses = await page.getByRole('list', { name: 'Verses' }).boundingBox();
    await page.mouse.move((verses?.x ?? 0) + 100, (verses?.y ?? 0) + 100);
    // Wheeled again until it shows: a follow scroll still under way takes a wheel's first steps back.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300);
        return button(page, 'Back to current verse').isVisible();
      })
      .toBe(true);
    await measure(page, 'scrolled away while playing', faults);
    // Left past its first seconds, the hymn offers to resume there.
    const position = page.getByRole('slider', { name: 'Playback position' });
    await expect.poll(async () => Number(await position.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(6);
    await button(page, 'Back').click();
    await hymnCard(page, SHANTI).click();
    await page.getByRole('button', { name: /^Resume at/ }).waitFor();
    await measure(page, 'reader with a place to resume', faults);

    await button(page, 'Back').click();
    await hymnCard(page, SILENT.title).click();
    await button(page, 'Play').click();
    await button(page, 'Try again').waitFor();
    await measure(page, 'recording unavailable', faults);

    await button(page, 'Back').click();
    await context.setOffline(true);
    await page.getByText('Offline · downloaded hymns open').waitFor();
    await measure(page, 'offline home', faults);
    await context.close();

    // A page whose code cannot be fetched says so, with another try and a way back.
    const cut = await openApp(browser(), 'about:blank', { colorScheme: theme, viewport: PHONE });
    const chunk = await readerChunk(stack.outDir);
    await cut.context.route((url) => url.pathname === `/${chunk}`, (route) => route.abort('internetdisconnected'));
    await cut.page.goto(`${stack.appUrl}?ads=fail-load`);
    await hymnCard(cut.page, SHANTI).click();
    await button(cut.page, 'Try again').waitFor();
    await measure(cut.page, 'page not loaded', faults);
    await cut.context.close();

    // A database that does not answer at start gives the error screen.
    const failing = await openApp(browser(), 'about:blank', { colorScheme: theme, viewport: PHONE });
    await failing.context.route((url) => url.host === stack.emulatorHost, (route) => route.abort('connectionrefused'));
    await failing.page.goto(`${stack.appUrl}?ads=fail-load`);
    await button(failing.page, 'Refresh').waitFor({ timeout: 60_000 });
    await measure(failing.page, 'error screen', faults);
    await failing.context.close();

    expect(faults).toEqual({ small: [], clipped: [], overlapping: [] });
  });
});
