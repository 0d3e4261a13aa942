/*
 * Checks that back, or Escape, closes just the top-most thing open over a page and leaves what
 * lies beneath it alone. The reader's overlays sit in a table that says how to open and how to
 * recognise each, and one loop takes them through the same steps for both ways of closing. The
 * steps run in one page without a reset, so an overlay that left a stray history entry would be
 * found out by the final back, which has to leave the reader at once. The home page and the
 * Downloads page get the same treatment in tests of their own.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { chooseInReaderMenu, hymnCard, openApp, soundingElements } from './support/app';
import { useSampleContent } from './support/sample';
import { describeWithStack } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';

const readerTitle = (page: Page) => page.getByRole('heading', { name: HYMN });
const menu = (page: Page, name: string) => page.getByRole('menu', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * Without exact, a name matches as a substring in either case, so Downloads would also fit Remove
 * all downloads.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/** Something that opens over a page, and how it is opened. */
interface Overlay {
  readonly name: string;
  /**
   * The loop only awaits this and ignores what it resolves to.
   */
  readonly open: (page: Page) => Promise<unknown>;
  /**
   * A locator and not a yes or no, so the loop can wait with it both for the overlay to appear and
   * for it to be detached.
   */
  readonly shown: (page: Page) => Locator;
}

/**
 * Each entry has to open from the bare reader, because the loop closes one overlay before it opens
 * the next.
 */
const READER_OVERLAYS: readonly Overlay[] = [
  { name: 'More options', open: (page) => button(page, 'More options').click(), shown: (page) => menu(page, 'More options') },
  { name: 'Repeat range', open: (page) => chooseInReaderMenu(page, 'Repeat', 'Repeat range…'), shown: (page) => dialog(page, 'Repeat range') },
  { name: 'Reading settings', open: (page) => chooseInReaderMenu(page, 'Reading settings'), shown: (page) => dialog(page, 'Reading settings') },
  { name: 'the meaning sheet', open: (page) => button(page, 'अर्थ').first().click(), shown: (page) => dialog(page, 'Meaning') },
];

/** The submenus of "More options". */
const READER_SUBMENUS = ['Repeat', 'Playback speed', 'Sleep timer'] as const;

/** The reader of the sample hymn, its recording playing. */
async function playingReader(page: Page) {
  await hymnCard(page, HYMN).click();
  await button(page, 'Play').click();
  // Polled, since sound starts some time after the press.
  await expect.poll(() => soundingElements(page)).toBe(1);
}

/** The reader is open and its recording plays on. */
async function expectReaderPlaying(page: Page) {
  expect(await readerTitle(page).isVisible()).toBe(true);
  // Read once and not polled, so a recording that stops as an overlay closes is not given time to
  // start again.
  expect(await soundingElements(page)).toBe(1);
}

/** The next back leaves the reader, and its recording stops with it. */
async function expectBackLeavesReader(page: Page) {
  // A single back has to do: a history entry left over from an overlay would use it up, and the
  // title would stay.
  await page.goBack();
  await readerTitle(page).waitFor({ state: 'detached' });
  await expect.poll(() => soundingElements(page)).toBe(0);
}

describeWithStack('back closes the top-most overlay', (stack) => {
  const { browser } = useSampleContent(stack);

  // Both ways of closing share one body, but its last step is a back in either case. So Escape,
  // too, has to leave the history as it was before the overlay opened.
  it.each([
    { by: 'back', close: (page: Page) => page.goBack() },
    { by: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
  ])('$by closes each reader overlay in turn, only it, the recording playing on; the next back leaves the reader', async ({ close }) => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      await playingReader(page);
      // A menu closed by a tap on its choice leaves no back behind it either.
      await chooseInReaderMenu(page, 'Playback speed', '1×');
      await menu(page, 'Playback speed').waitFor({ state: 'detached' });
      for (const overlay of READER_OVERLAYS) {
        await overlay.open(page);
        await overlay.shown(page).waitFor();
        await close(page);
        await overlay.shown(page).waitFor({ state: 'detached' });
        await expectReaderPlaying(page);
      }
      // A submenu goes back to "More options" first.
      for (const submenu of READER_SUBMENUS) {
        await chooseInReaderMenu(page, submenu);
        await menu(page, submenu).waitFor();
        await close(page);
        await menu(page, 'More options').waitFor();
        // Read as soon as the parent menu is there: the submenu must have given way to it, not lie
        // open beside it.
        expect(await menu(page, submenu).count()).toBe(0);
        await close(page);
        await menu(page, 'More options').waitFor({ state: 'detached' });
        await expectReaderPlaying(page);
      }
      await expectBackLeavesReader(page);
    } finally {
      // Closes the page after a failure too, so its recording does not play on in the browser.
      await context.close();
    }
  });

  it('on the home page back closes the search, then "Reading settings" over the drawer, then the drawer; with none open it leaves the app', async () => {
    // A page before the app's, for its back to go to.
    const before = 'data:text/html,<title>before</title>';
    const { context, page } = await openApp(browser(), before);
    try {
      // The app is opened as a second page in the same tab, which puts its history entry on top of
      // the first one.
      await page.goto(`${stack.appUrl}?ads=fail-load`);
      await hymnCard(page, HYMN).waitFor();
      const searchField = page.getByRole('searchbox', { name: 'Search hymns' });
      await button(page, 'Search hymns').click();
      await searchField.waitFor();
      await page.goBack();
      await searchField.waitFor({ state: 'detached' });

      await button(page, 'Open menu').click();
      await drawer(page).getByRole('button', { name: 'Reading settings' }).click();
      await dialog(page, 'Reading settings').waitFor();
      await page.goBack();
      await dialog(page, 'Reading settings').waitFor({ state: 'detached' });
      expect(await drawer(page).isVisible()).toBe(true);
      await page.goBack();
      // Hidden is also met by an element that stays in the document unseen, so the drawer, unlike
      // the dialog, need not be removed.
      await drawer(page).waitFor({ state: 'hidden' });

      // A drawer closed by Escape leaves nothing for the next back.
      await button(page, 'Open menu').click();
      await drawer(page).waitFor();
      await page.keyboard.press('Escape');
      await drawer(page).waitFor({ state: 'hidden' });
      // Makes the next step count: had Escape already left the app, the back after it would prove
      // nothing.
      expect(page.url()).not.toBe(before);
      await page.goBack();
      await expect.poll(() => page.url()).toBe(before);
    } finally {
      await context.close();
    }
  });

  it('on the Downloads page back closes "Remove all downloads?" and keeps the page; the next back leaves it', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      await button(page, 'Open menu').click();
      await button(page, 'Downloads').click();
      const downloadAll = button(page, 'Download all');
      const removeAll = button(page, 'Remove all downloads');
      await expect.poll(() => downloadAll.isEnabled(), { timeout: 15_000 }).toBe(true);
      // Removing is offered only once there is something to remove, so a download comes first. The
      // test goes on as soon as the button is enabled and does not wait for the rest.
      await downloadAll.click();
      await expect.poll(() => removeAll.isEnabled()).toBe(true);
      await removeAll.click();
      const confirm = dialog(page, 'Remove all downloads?');
      await confirm.waitFor();
      await page.goBack();
      await confirm.waitFor({ state: 'detached' });
      expect(await downloadAll.isVisible()).toBe(true);
      await page.goBack();
      await downloadAll.waitFor({ state: 'detached' });
      // Leaving the page leads back to the list of hymns.
      await hymnCard(page, HYMN).waitFor();
    } finally {
      await context.close();
    }
  });
});
