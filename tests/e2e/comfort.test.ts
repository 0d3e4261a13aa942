/*
 * Drives the app in a real browser to check what readers adjust or come back to: text size, theme,
 * search, favourites and the place where a hymn was left. Each test opens the app in its own
 * context, acts through roles and visible names, and closes the context at the end. State that
 * should last is checked by reloading within that same context. Changes that show up after a delay
 * are polled, while plain reads follow a wait that has already settled the page.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const SHANTI = 'ॐ शान्ति मन्त्र';
const VEDIC = 'वैदिक मन्त्र · Vedic Mantras';
const GITA = 'श्रीमद्भगवद्गीता';
const HANUMAN = 'हनुमान चालीसा';
/**
 * The full list in the order the page is expected to show it. The comparisons with it use toEqual,
 * so a changed order fails as well as a missing hymn.
 */
const ALL = [GITA, HANUMAN, SHANTI, VEDIC];

const hymns = (page: Page) => page.getByRole('list', { name: 'Hymns' });
const settingsDialog = (page: Page) => page.getByRole('dialog', { name: 'Reading settings' });

/** The titles of the cards shown, in order. */
const shownTitles = (page: Page) => hymns(page).getByRole('listitem').locator('button:not([aria-pressed]) p:first-of-type').allTextContents().then((titles) => titles.map((t) => t.trim()));

/**
 * The callback runs inside the page and can't see variables of the test, which is why the property
 * name is passed as an argument. Results are computed values, such as "24px" or "rgb(18, 18, 18)",
 * whatever unit or notation the stylesheet uses.
 */
const style = (locator: Locator, property: 'fontSize' | 'backgroundColor' | 'color') =>
  locator.first().evaluate((element, name) => getComputedStyle(element)[name], property);

/** The card's favourite toggle, beside (not in) the card's own button. */
const favouriteOf = (page: Page, title: string) =>
  hymns(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: title }) }).getByRole('button', { name: 'Favourite', exact: true });

/**
 * Starts from the home screen with the drawer closed. The drawer is still open beneath the dialog
 * afterwards, so a test that goes on to use the home screen has to close it too.
 */
async function openSettingsFromDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Reading settings' }).click();
  await settingsDialog(page).waitFor();
}

/**
 * Waits until the dialog has left the DOM, because role queries can't find the page's own controls
 * while it is open.
 */
async function closeSettings(page: Page) {
  await settingsDialog(page).getByRole('button', { name: 'Done' }).click();
  await settingsDialog(page).waitFor({ state: 'detached' });
}

/**
 * Needs the hymn's card to be reachable on the home screen. The replay button belongs to a verse,
 * so its appearance shows that the verses have been rendered.
 */
async function openReader(page: Page, title: string) {
  await hymnCard(page, title).click();
  await page.getByRole('button', { name: 'फिर से सुनो' }).first().waitFor();
}

describeWithStack('reading comfort and coming back', (stack) => {
  const browser = useBrowser();
  const media = useMediaServer();
  // The search test loads a catalogue with an extra hymn, so the sample content is loaded again
  // before each test.
  beforeEach(async () => {
    await loadContent(stack, await sampleContent(), media().url);
  });

  it('applies text size and theme at once, in the catalogue and the reader, and keeps them over a reload', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, SHANTI).waitFor();
    // By selector: under an open dialog the page is hidden from role queries.
    const cardTitle = page.locator('[role="list"][aria-label="Hymns"] [role="listitem"] p').first();
    // The size at 100 %, on which the later figures rest: 120 % of 20px is 24px, 110 % is 22px and
    // 200 % is 40px.
    expect(await style(cardTitle, 'fontSize')).toBe('20px');
    const pageBackground = () => style(page.locator('.selvoran-page'), 'backgroundColor');
    expect(await pageBackground()).toBe('rgb(255, 255, 255)');

    await openSettingsFromDrawer(page);
    // Each click adds ten percentage points, so two clicks lead from 100 % to the 120 % awaited
    // below.
    await settingsDialog(page).getByRole('button', { name: 'Larger text' }).click();
    await settingsDialog(page).getByRole('button', { name: 'Larger text' }).click();
    await settingsDialog(page).getByText('120 %').waitFor();
    await settingsDialog(page).getByRole('radio', { name: 'Dark' }).check();
    // Both apply while the dialog is still open.
    await expect.poll(() => style(cardTitle, 'fontSize')).toBe('24px');
    await expect.poll(pageBackground).toBe('rgb(18, 18, 18)');
    await closeSettings(page);

    await page.reload();
    await hymnCard(page, SHANTI).waitFor();
    expect(await style(cardTitle, 'fontSize')).toBe('24px');
    expect(await pageBackground()).toBe('rgb(18, 18, 18)');
    // The bars keep their maroon.
    expect(await style(page.locator('header'), 'backgroundColor')).toBe('rgb(64, 4, 4)');

    await page.keyboard.press('Escape');
    await openReader(page, SHANTI);
    const verse = page.locator('[role="list"][aria-label="Verses"] [role="listitem"] p').first();
    expect(await style(verse, 'fontSize')).toBe('24px');
    await chooseInReaderMenu(page, 'Reading settings');
    // The dialog opened from the reader has to show the values chosen in the catalogue, since both
    // places work on the same settings.
    await settingsDialog(page).getByText('120 %').waitFor();
    expect(await settingsDialog(page).getByRole('radio', { name: 'Dark' }).isChecked()).toBe(true);
    await settingsDialog(page).getByRole('button', { name: 'Smaller text' }).click();
    // One step down from 120 % is 110 %, and 110 % of 20px is 22px.
    await expect.poll(() => style(verse, 'fontSize')).toBe('22px');
    await context.close();
  });

  it('follows the device’s colour scheme while the theme is left to the system', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { colorScheme: 'dark' });
    await hymnCard(page, SHANTI).waitFor();
    const pageBackground = () => style(page.locator('.selvoran-page'), 'backgroundColor');
    expect(await pageBackground()).toBe('rgb(18, 18, 18)');
    // Changes the emulated scheme without a reload, so the page passes only if it reacts to the
    // change while running. The theme setting is left untouched throughout.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(pageBackground).toBe('rgb(255, 255, 255)');
    await context.close();
  });

  it('stays usable at 200 % on a 360 px wide screen: nothing clipped, rows as tall as their cards', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: 360, height: 740 } });
    await hymnCard(page, SHANTI).waitFor();
    await openSettingsFromDrawer(page);
    // Ten steps of ten points lead from 100 % to 200 %.
    for (let step = 0; step < 10; step++) await settingsDialog(page).getByRole('button', { name: 'Larger text' }).click();
    await settingsDialog(page).getByText('200 %').waitFor();
    await closeSettings(page);
    // Closes the drawer, which stayed open under the dialog, before the list is measured and a
    // card is clicked.
    await page.keyboard.press('Escape');

    /** Texts wider than their box, rows that overlap the next, and content wider than the screen. */
    const layoutFaults = (list: string) =>
      page.evaluate((name) => {
        const scroller = document.querySelector(`[role="list"][aria-label="${name}"]`) as HTMLElement;
        const faults: string[] = [];
        if (scroller.scrollWidth > scroller.clientWidth) faults.push(`${name} scrolls sideways`);
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one pixel is
        // not counted as clipping.
        for (const text of scroller.querySelectorAll('p')) if (text.scrollWidth > text.clientWidth + 1) faults.push(`clipped: ${text.textContent}`);
        const rows = [...scroller.querySelectorAll('[role="listitem"]')].map((row) => row.getBoundingClientRect());
        // slice(1) shifts the index: at i = 0, row is the second row and rows[0] is the one above
        // it, reported as "row 2 overlaps row 1". Edges may cross by up to one pixel.
        rows.slice(1).forEach((row, i) => {
          if (row.top < (rows[i]?.bottom ?? 0) - 1) faults.push(`row ${i + 2} overlaps row ${i + 1}`);
        });
        // Cards are matched to rows by position, which requires each list item to have exactly one
        // child element. A second child would shift all the heights after it.
        const cards = [...scroller.querySelectorAll('[role="listitem"] > *')].map((card) => card.getBoundingClientRect().height);
        rows.forEach((row, i) => {
          if (Math.abs(row.height - (cards[i] ?? 0)) > 1) faults.push(`row ${i + 1} is ${row.height} px for a ${cards[i]} px card`);
        });
        return faults;
      }, list);

    await expect.poll(() => style(hymnCard(page, SHANTI).locator('p').first(), 'fontSize')).toBe('40px');
    // The faults are read once and not polled, so the pause gives the row heights time to settle
    // after the change of size.
    await page.waitForTimeout(300);
    expect(await layoutFaults('Hymns')).toEqual([]);
    // Measures again at the end of the list, so that rows which enter the DOM only on scrolling
    // are covered too.
    await hymns(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.waitForTimeout(300);
    expect(await layoutFaults('Hymns')).toEqual([]);
    await openReader(page, HANUMAN);
    await page.waitForTimeout(300);
    expect(await layoutFaults('Verses')).toEqual([]);
    await context.close();
  });

  it('finds each hymn by the Latin names people type, without reading the catalogue again, and closes back to the whole list', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, SHANTI).waitFor();
    // A hymn added now shows only if the catalogue is read again.
    const content = await sampleContent();
    // Copies the Gita entry under a new key with another title. Had the page read the catalogue
    // again, searches such as "gita" could show a second hymn and the exact comparisons below
    // would fail.
    await loadContent(stack, { ...content, morvane: { ...content['morvane'], a_new: { ...content['morvane']?.['gita_shlokas'], title: 'Gita, newly added' } } }, media().url);
    await page.getByRole('button', { name: 'Search hymns' }).click();
    const field = page.getByRole('searchbox', { name: 'Search hymns' });
    for (const [query, titles] of [
      ['hanuman', [HANUMAN]],
      ['chalisa', [HANUMAN]],
      ['gita', [GITA]],
      ['geeta', [GITA]],
      ['bhagavad gita', [GITA]],
      ['shanti', [SHANTI]],
      ['om shanti', [SHANTI]],
      ['vedic', [VEDIC]],
    ] as const) {
      await field.fill(query);
      // The list is filtered some time after the field is filled, hence the poll. The message
      // names the query, since all the queries share this one assertion.
      await expect.poll(() => shownTitles(page), { message: query }).toEqual(titles);
    }
    await field.fill('krishna');
    await page.getByText('No hymns match “krishna”').waitFor();
    // Reading titles doesn't wait for cards, so an empty list gives [] at once. The wait for the
    // message above makes sure the search has finished first.
    expect(await shownTitles(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => shownTitles(page)).toEqual(ALL);

    // The browser's back button closes a search too, and leaves the home page where it is.
    await page.getByRole('button', { name: 'Search hymns' }).click();
    await field.fill('gita');
    await expect.poll(() => shownTitles(page)).toEqual([GITA]);
    // If opening the search had added no history entry, this would leave the home page and the
    // full list would not come back.
    await page.goBack();
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => shownTitles(page)).toEqual(ALL);
    await page.reload();
    // The reload reads the catalogue anew, which proves that the added hymn was really there
    // during the searches.
    await expect.poll(() => shownTitles(page)).toEqual(['Gita, newly added', ...ALL]);
    await context.close();
  });

  it('keeps favourites by hymn over a reload and filters the list to them', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, SHANTI).waitFor();
    const onlyFavourites = page.getByRole('button', { name: 'Show favourites only' });
    // Switched on before anything is marked, to see the message for an empty selection, then off
    // again so that the cards can be reached.
    await onlyFavourites.click();
    await page.getByText('No favourites yet').waitFor();
    await onlyFavourites.click();

    // Marked in the reverse of list order on purpose for the check further down: the filtered list
    // must read Gita, Vedic, following the catalogue and not the order of the clicks.
    await favouriteOf(page, VEDIC).click();
    await favouriteOf(page, GITA).click();
    // The toggle marks the hymn and opens nothing.
    expect(await favouriteOf(page, GITA).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('list', { name: 'Verses' }).count()).toBe(0);

    await page.reload();
    await hymnCard(page, SHANTI).waitFor();
    expect(await favouriteOf(page, VEDIC).getAttribute('aria-pressed')).toBe('true');
    expect(await favouriteOf(page, SHANTI).getAttribute('aria-pressed')).toBe('false');
    await onlyFavourites.click();
    await expect.poll(() => shownTitles(page)).toEqual([GITA, VEDIC]);
    // Unmarking a hymn while the filter is on takes its card away at once, leaving the other
    // favourite.
    await favouriteOf(page, GITA).click();
    await expect.poll(() => shownTitles(page)).toEqual([VEDIC]);
    await onlyFavourites.click();
    await expect.poll(() => shownTitles(page)).toEqual(ALL);
    await context.close();
  });

  it('keeps the favourites and places to resume of a record stored by the first version of the settings', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, SHANTI).waitFor();
    const firstVersion = { version: 1, favourites: ['gita_shlokas'], resumePositions: { shanti_mantra: 12 }, theme: 'dark' };
    // Writes straight into storage behind the running app's back, so the reload is needed for the
    // app to read the record.
    await page.evaluate((stored) => localStorage.setItem('selvoran.settings', stored), JSON.stringify(firstVersion));
    await page.reload();
    await hymnCard(page, SHANTI).waitFor();
    expect(await favouriteOf(page, GITA).getAttribute('aria-pressed')).toBe('true');
    await openReader(page, SHANTI);
    // The stored 12 is a position in seconds, shown as 0:12.
    await page.getByRole('button', { name: 'Resume at 0:12' }).waitFor();
    await context.close();
  });

  it('offers to resume where a hymn was left, also after a reload, and plays from there', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, SHANTI).waitFor();
    await openReader(page, SHANTI);
    const slider = page.getByRole('slider', { name: 'Playback position' });
    // The position in whole seconds as the slider announces it. A missing attribute would read as
    // 0, because Number(null) is 0.
    const second = async () => Number(await slider.getAttribute('aria-valuenow'));
    expect(await page.getByRole('button', { name: /^Resume at/ }).count()).toBe(0);
    // The third verse starts at second 19.
    await page.getByRole('button', { name: 'फिर से सुनो' }).nth(2).click();
    // Reaching 20 takes at least a second of playback beyond the verse's start at 19, so the jump
    // alone is not enough. The longer timeout leaves room for loading and playing.
    await expect.poll(second, { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
    await page.getByRole('button', { name: 'Pause' }).click();
    // Read after pausing, so that the number no longer moves and can be matched exactly in the
    // button's label.
    const left = await second();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await hymnCard(page, SHANTI).waitFor();

    await page.reload();
    await openReader(page, SHANTI);
    // A left value of 21 gives "Resume at 0:21". The fixed "0:" makes this valid for positions
    // under one minute.
    const resume = page.getByRole('button', { name: `Resume at 0:${String(left).padStart(2, '0')}` });
    await resume.waitFor();
    await resume.click();
    await resume.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
    // Playback must have continued from the saved place; a start from the beginning would read
    // lower.
    expect(await second()).toBeGreaterThanOrEqual(left);

    // Left while playing: the place it was left at is offered next time.
    await expect.poll(second, { timeout: 10_000 }).toBeGreaterThanOrEqual(left + 2);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await hymnCard(page, SHANTI).waitFor();
    await openReader(page, SHANTI);
    // Takes the seconds from the end of the label: "Resume at 0:23" gives 23. A label that doesn't
    // match gives NaN, which fails the comparison and lets the poll try again.
    const offered = async () => Number((await page.getByRole('button', { name: /^Resume at/ }).textContent())?.match(/0:(\d\d)$/)?.[1]);
    await expect.poll(offered).toBeGreaterThanOrEqual(left + 2);

    // Another hymn has no place to come back to.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openReader(page, GITA);
    expect(await page.getByRole('button', { name: /^Resume at/ }).count()).toBe(0);
    await context.close();
  });
});
