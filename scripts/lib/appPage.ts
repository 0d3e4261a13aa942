import type { Page } from 'playwright-core';

/** A hymn's card in the catalogue, found as a user finds it: by its title, in the list of hymns. */
export const hymnCard = (page: Page, title: string) => page.getByRole('list', { name: 'Hymns' }).getByRole('button', { name: title });

const MENU_ITEM_ROLES = ['menuitem', 'menuitemradio', 'menuitemcheckbox'] as const;

/**
 * Opens the reader's "More options" and chooses each item named in turn: an item opening a
 * submenu ("Repeat"), then one of that submenu's choices ("Repeat verse").
 */
export async function chooseInReaderMenu(page: Page, ...path: readonly string[]): Promise<void> {
  let menu = 'More options';
  await page.getByRole('button', { name: menu, exact: true }).click();
  for (const item of path) {
    const shown = page.getByRole('menu', { name: menu, exact: true });
    const items = MENU_ITEM_ROLES.map((role) => shown.getByRole(role, { name: item, exact: true }));
    await items.reduce((either, other) => either.or(other)).click();
    // A submenu is named after the item that opens it.
    menu = item;
  }
}
