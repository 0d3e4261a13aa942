/*
 * Walks through the home screen, settings, reader and meaning sheet in one long session and looks
 * up each control by its role and exact name. The steps depend on each other: every menu or dialog
 * is closed, and its disappearance awaited, before the next one is used. Along the way the test
 * also checks starting states, such as the theme on System and no repeat, and that sharing a verse
 * fills the clipboard.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { useBrowser } from './support/browser';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';

/** By role and the whole name, as assistive technology announces it: a longer name does not count. */
const named = (scope: Page | Locator, role: Parameters<Page['getByRole']>[0], name: string) => scope.getByRole(role, { name, exact: true });

/**
 * count() answers immediately, so the wait has to come first; otherwise a control still being
 * rendered would count as 0.
 */
async function expectOne(locator: Locator) {
  await locator.waitFor();
  expect(await locator.count()).toBe(1);
}

/** Opens the submenu of "More options" named `submenu` and checks its choices, in order, with the one that is checked. */
async function expectChoices(page: Page, submenu: string, items: readonly string[], checked: string) {
  await chooseInReaderMenu(page, submenu);
  const menu = named(page, 'menu', submenu);
  await menu.waitFor();
  for (const item of items) await expectOne(named(menu, 'menuitemradio', item));
  // Counts the choices whatever their names. As each expected name was found exactly once, an
  // equal total means there is no additional choice.
  expect(await menu.getByRole('menuitemradio').count()).toBe(items.length);
  expect(await named(menu, 'menuitemradio', checked).getAttribute('aria-checked')).toBe('true');
  // Back to "More options", then out of it.
  await page.keyboard.press('Escape');
  // The first Escape leads back one level. Waiting for the parent menu keeps the second Escape
  // from arriving while the submenu is still closing.
  await named(page, 'menu', 'More options').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

describeWithStack('the controls people and assistive technology find by name', (stack) => {
  const browser = useBrowser();
  const media = useMediaServer();
  beforeEach(async () => {
    await loadContent(stack, await sampleContent(), media().url);
  });

  it('has each control of the home screen, the settings, the reader and the meaning sheet under its exact name', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // Reading the clipboard back at the end of the test needs the page to hold this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await hymnCard(page, HYMN).waitFor();

    // Home: search, favourites.
    await named(page, 'button', 'Search hymns').click();
    await expectOne(named(page, 'searchbox', 'Search hymns'));
    await page.keyboard.press('Escape');
    await named(page, 'searchbox', 'Search hymns').waitFor({ state: 'detached' });
    expect(await named(page, 'button', 'Show favourites only').getAttribute('aria-pressed')).toBe('false');
    const cards = page.getByRole('list', { name: 'Hymns' }).getByRole('listitem');
    // Both counts span the whole list: three cards, for example, need three toggles with exactly
    // this name.
    expect(await named(cards, 'button', 'Favourite').count()).toBe(await cards.count());

    // The drawer's row and the dialog it opens.
    await named(page, 'button', 'Open menu').click();
    await named(page.getByRole('navigation', { name: 'Menu' }), 'button', 'Reading settings').click();
    const dialog = named(page, 'dialog', 'Reading settings');
    await dialog.waitFor();
    for (const group of ['Text', 'Script', 'Listening', 'App']) await expectOne(named(dialog, 'group', group));
    // Searched within its group, so a switch of the same name elsewhere in the dialog would not
    // do.
    await expectOne(named(named(dialog, 'group', 'Listening'), 'switch', 'Keep playing in the background'));
    for (const button of ['Smaller text', 'Larger text']) await expectOne(named(dialog, 'button', button));
    const theme = named(dialog, 'radiogroup', 'Theme');
    for (const choice of ['System', 'Light', 'Dark']) await expectOne(named(theme, 'radio', choice));
    expect(await named(theme, 'radio', 'System').isChecked()).toBe(true);
    await named(dialog, 'button', 'Done').click();
    await dialog.waitFor({ state: 'detached' });
    // The drawer stays open under the dialog, as it was left.
    await page.keyboard.press('Escape');
    // The hidden state is met whether the drawer is removed from the DOM or merely made invisible.
    await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'hidden' });

    // The reader's bar, and its "More options".
    await hymnCard(page, HYMN).click();
    await named(page, 'button', 'फिर से सुनो').first().waitFor();
    const bar = page.getByRole('banner');
    expect(await named(bar, 'button', 'Follow recitation').getAttribute('aria-pressed')).toBe('true');
    await expectOne(named(bar, 'button', 'More options'));
    await named(bar, 'button', 'More options').click();
    const options = named(page, 'menu', 'More options');
    // "as const" keeps each role as a literal type, which the role parameter of the lookup
    // requires.
    for (const [role, name] of [['menuitemcheckbox', 'Follow recitation'], ['menuitem', 'Repeat'], ['menuitem', 'Playback speed'], ['menuitem', 'Sleep timer'], ['menuitemcheckbox', 'Hide verse text'], ['menuitem', 'Reading settings']] as const) {
      await expectOne(named(options, role, name));
    }
    await page.keyboard.press('Escape');
    // The menu has to be gone before expectChoices opens it again from the bar.
    await options.waitFor({ state: 'detached' });
    await expectChoices(page, 'Repeat', ['No repeat', 'Repeat verse', 'Repeat hymn', 'Repeat range…'], 'No repeat');
    await expectChoices(page, 'Playback speed', ['0.5×', '0.75×', '1×', '1.25×', '1.5×', '2×'], '1×');

    // The meaning sheet: this browser has no share sheet, so the verse goes to the clipboard.
    await named(page, 'button', 'अर्थ').first().click();
    const sheet = named(page, 'dialog', 'Meaning');
    await sheet.waitFor();
    await named(sheet, 'button', 'Share verse').click();
    // The status appears once copying is done, so waiting for it keeps the clipboard from being
    // read too early.
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Copied');
    // The copied text may hold more than the title, so it is checked for containing the hymn's
    // name.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(HYMN);
    await context.close();
  });
});
