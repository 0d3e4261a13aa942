import type { Page } from 'playwright-core';

/** A hymn's card in the catalogue, found as a user finds it: by its title, in the list of hymns. */
export const hymnCard = (page: Page, title: string) => page.getByRole('list', { name: 'Hymns' }).getByRole('button', { name: title });
