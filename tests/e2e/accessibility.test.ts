/*
 * Opens the built-in sample content in a real browser and checks it in two ways: by axe scans and
 * by key presses followed by a look at where focus landed. The scans walk one page through an
 * ordered table of screens, in which a step starts from whatever the step before left open, so
 * steps cannot be reordered or run alone. The keyboard test compares the stops that Tab makes with
 * the controls a pointer could use, then works the drawer, reader and meaning sheet. Scan results
 * gather in a map shared by the tests and are printed at the end, whatever their impact; serious
 * and critical ones fail a test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { axeViolations, summarise, type Violation } from './support/axe';
import { launchBrowser } from '../../scripts/lib/browser';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { settled } from './support/settled';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

/**
 * Finds the catalogue card, the tab stop and the reader's heading alike, so the sample content
 * must hold a hymn with this title.
 */
const HYMN = 'ॐ शान्ति मन्त्र';

const meaningSheet = (page: Page) => page.getByRole('dialog', { name: 'Meaning' });
const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });
/**
 * Whole-number text such as "12" becomes 12; a missing attribute would read as 0, since
 * Number(null) is 0.
 */
const valueNow = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

interface Focus {
  /** Stable for the element's lifetime, to see when tabbing has come round. */
  readonly id: string;
  /**
   * The aria-label, else the trimmed text, else an empty string. operableControls builds its
   * labels by the same rule, which is what lets the two lists be compared.
   */
  readonly label: string;
  /** Matches :focus-visible and draws an outline or a shadow. */
  readonly visible: boolean;
  /**
   * True as well when the focused element is itself the dialog, because closest starts at the
   * element.
   */
  readonly inDialog: boolean;
}

/** Where focus is, or null on the page's body. */
function focusNow(page: Page): Promise<Focus | null> {
  // Runs inside the page, so it can return plain data but no element; that is why an element is
  // known by an id written onto it.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    // Written once and kept: a second visit to the element reads the same id, while an element
    // built anew in its place counts as a new stop.
    element.dataset.focusId ??= String(Math.random());
    const style = getComputedStyle(element);
    // Style and width are both needed, as an outline needs a style other than none and some width
    // to be drawn.
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return {
      id: element.dataset.focusId,
      label: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      visible: element.matches(':focus-visible') && (outlined || style.boxShadow !== 'none'),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/** Labels of every control a pointer could use now: visible, enabled, not behind an inert page. */
function operableControls(page: Page): Promise<string[]> {
  // checkVisibility with this option also drops elements under visibility: hidden, which still
  // have a box. Disabled controls are left out in both forms, the native attribute and
  // aria-disabled, because Tab is not expected to stop there.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"], [role="slider"]')]
      .filter((e) => e.checkVisibility({ visibilityProperty: true }) && !e.closest('[inert], [aria-hidden="true"]') && !e.matches(':disabled') && e.getAttribute('aria-disabled') !== 'true')
      .map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? ''),
  );
}

/** Tabs round once, from where focus is, and returns each stop in order. */
async function tabRound(page: Page): Promise<Focus[]> {
  const stops: Focus[] = [];
  // The bound turns a tab order that keeps giving new elements into a failure. With the drawer's 4
  // controls the fifth Tab lands on the first again, so 4 stops are returned and focus is left on
  // that first one.
  for (let i = 0; i < 50; i++) {
    await page.keyboard.press('Tab');
    const now = await focusNow(page);
    // A stop on the page's body gives null and is passed over, so leaving the last control and
    // entering again at the first does not end the round early.
    if (now && stops.some((s) => s.id === now.id)) return stops;
    if (now) stops.push(now);
  }
  throw new Error(`tabbing never came round: ${stops.map((s) => s.label).join(', ')}`);
}

/** Tabs forward until the focused control's label is `label`, or starts with it as a word ("Play" is not "Playback speed"). */
async function tabTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    // Tab is pressed before focus is looked at, so a control that already has focus is found only
    // after going all the way round.
    await page.keyboard.press('Tab');
    const focused = (await focusNow(page))?.label;
    if (focused === label || focused?.startsWith(`${label} `)) return;
  }
  throw new Error(`no control labelled ${label} in the tab order`);
}

/**
 * Copies first, because sort changes its array. Duplicates stay, so two lists match only if a
 * repeated label occurs equally often in both.
 */
const sorted = (labels: readonly string[]) => [...labels].sort();

/** Each screen, reached from the previous one as a user would. */
const SCREENS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['home screen', (page) => hymnCard(page, HYMN).waitFor()],
  [
    'search with no match',
    async (page) => {
      await page.getByRole('button', { name: 'Search hymns' }).click();
      await page.getByRole('searchbox', { name: 'Search hymns' }).fill('krishna');
      // The sample content must have no match for this word, or the step waits until it times out.
      await page.getByText('No hymns match “krishna”').waitFor();
    },
  ],
  [
    'search finding a verse',
    async (page) => {
      // fill replaces the earlier text, so the search box must still be open from the step before.
      // The Latin spelling has to find a verse written in Devanagari.
      await page.getByRole('searchbox', { name: 'Search hymns' }).fill('karmanye');
      await page.getByRole('button', { name: /^Verse \d+: कर्मण्येवाधिकारस्ते/ }).waitFor();
    },
  ],
  [
    'favourites only',
    async (page) => {
      // Leaves the search first, so that the favourite is marked in the full catalogue and the
      // filter then has a hymn to show.
      await page.keyboard.press('Escape');
      await hymnCard(page, HYMN).waitFor();
      await page.getByRole('button', { name: 'Favourite', exact: true }).first().click();
      await page.getByRole('button', { name: 'Show favourites only' }).click();
    },
  ],
  [
    'open drawer',
    async (page) => {
      // The second press turns the filter off again; the reader step later needs this hymn's card,
      // which need not be the one marked as favourite.
      await page.getByRole('button', { name: 'Show favourites only' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    },
  ],
  [
    'reading settings',
    async (page) => {
      await page.getByRole('button', { name: 'Reading settings' }).click();
      await page.getByRole('dialog', { name: 'Reading settings' }).waitFor();
    },
  ],
  [
    'downloads page',
    async (page) => {
      await page.getByRole('button', { name: 'Done' }).click();
      // The dialog lies over the drawer, which is still open beneath it; the next click needs the
      // dialog gone.
      await page.getByRole('dialog', { name: 'Reading settings' }).waitFor({ state: 'detached' });
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Downloads' }).click();
      await page.getByRole('heading', { name: 'Downloads' }).waitFor();
    },
  ],
  [
    'reader',
    async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('heading', { name: 'Downloads' }).waitFor({ state: 'detached' });
      await hymnCard(page, HYMN).click();
      await page.getByRole('button', { name: 'फिर से सुनो' }).first().waitFor();
    },
  ],
  [
    'More options',
    async (page) => {
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menu', { name: 'More options' }).waitFor();
    },
  ],
  // Each submenu, from "More options", which back and Escape return to.
  ...['Repeat', 'Playback speed', 'Sleep timer'].map(
    (submenu) =>
      [
        `${submenu} menu`,
        async (page: Page) => {
          const options = page.getByRole('menu', { name: 'More options' });
          // The first submenu finds "More options" open from the step before. The later ones find
          // the previous submenu open instead, and one Escape brings "More options" back.
          // isVisible answers at once, so it can choose between the two.
          if (!(await options.isVisible())) {
            await page.keyboard.press('Escape');
            await options.waitFor();
          }
          await options.getByRole('menuitem', { name: submenu, exact: true }).click();
          await page.getByRole('menu', { name: submenu, exact: true }).waitFor();
        },
      ] as const,
  ),
  [
    'Repeat range',
    async (page) => {
      // Two levels are open here: the first Escape goes from the sleep timer back to "More
      // options", the second closes that. The wait names no menu, so it covers both.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await chooseInReaderMenu(page, 'Repeat', 'Repeat range…');
      await page.getByRole('dialog', { name: 'Repeat range' }).waitFor();
    },
  ],
  [
    'reading settings over the reader',
    async (page) => {
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog', { name: 'Repeat range' }).waitFor({ state: 'detached' });
      await chooseInReaderMenu(page, 'Reading settings');
      await page.getByRole('dialog', { name: 'Reading settings' }).waitFor();
    },
  ],
  [
    'meaning sheet',
    async (page) => {
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('dialog', { name: 'Reading settings' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'अर्थ' }).first().click();
      await meaningSheet(page).waitFor();
    },
  ],
];

const THEMES = ['light', 'dark'] as const;

describeWithStack('accessibility', (stack) => {
  let browser: Browser;
  // Filled by the axe tests and read in afterAll. The theme is part of the key, so the dark run
  // does not overwrite the light one.
  const found = new Map<string, Violation[]>();
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    // Loaded before each test because the test ad's test replaces the switch document with a live
    // one.
    await loadContent(stack, await sampleContent());
  });
  afterAll(async () => {
    // The browser is undefined if launching it failed, and the report should still be printed.
    await browser?.close();
    console.log(['axe violations by impact:', ...[...found].map(([screen, violations]) => summarise(screen, violations))].join('\n'));
  });

  // The device's dark preference gives the dark theme, which is the default's "System" choice.
  it.each(THEMES)('has no serious or critical axe violation on any screen in the %s theme', async (theme) => {
    // The walk has no step that closes an ad, so opening the hymn must lead straight to the
    // reader.
    const { context, page } = await openApp(browser, `${stack.appUrl}?ads=fail-load`, { colorScheme: theme });
    const seen = new Map<string, Violation[]>();
    for (const [screen, reach] of SCREENS) {
      await reach(page);
      seen.set(screen, await axeViolations(page));
      // Stored screen by screen, so the report still holds what was scanned if a later step fails.
      found.set(`${screen} (${theme})`, seen.get(screen) ?? []);
    }
    // Proves that the theme under test was really drawn; otherwise both runs could scan the same
    // colours and pass.
    expect(await page.locator('.selvoran-page').first().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(theme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
    await context.close();
    // Judged after the whole walk, so that one failure names all the screens and rules concerned.
    const severe = [...seen].flatMap(([screen, violations]) =>
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${screen}: ${v.rule} at ${v.targets.join(', ')}`),
    );
    expect(severe).toEqual([]);
  });

  it('has no serious or critical axe violation on the test ad, which holds focus until closed', async () => {
    const content = await sampleContent();
    await loadContent(stack, { ...content, apps_production_mode: { morvane: { is_live: true } } });
    const { context, page } = await openApp(browser, `${stack.appUrl}?adDelay=0`);
    await hymnCard(page, HYMN).waitFor();
    // The ad loads at once (adDelay=0); a moment later it is held, ready for the tap.
    await page.waitForTimeout(500);
    await hymnCard(page, HYMN).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    found.set('test ad', await axeViolations(page));
    expect(found.get('test ad')?.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    expect(await focusNow(page)).toMatchObject({ label: 'Close ad', inDialog: true });
    // Enter goes to whatever has focus, so this closes the ad only because focus is already on its
    // button, as just checked.
    await page.keyboard.press('Enter');
    await ad.waitFor({ state: 'detached' });
    await context.close();
  });

  it('works by keyboard alone, with visible focus: drawer, open a hymn, play and pause, seek, meaning sheet, back', async () => {
    const { context, page } = await openApp(browser, `${stack.appUrl}?ads=fail-load`);
    await hymnCard(page, HYMN).waitFor();

    const home = await tabRound(page);
    // Fails both when a usable control cannot be reached by Tab and when Tab stops at something a
    // pointer could not use.
    expect(sorted(home.map((s) => s.label))).toEqual(sorted(await operableControls(page)));
    expect(home.filter((s) => !s.visible)).toEqual([]);

    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    // Focus may move a moment after the drawer appears, and tabRound must begin inside it.
    await expect.poll(async () => (await focusNow(page))?.inDialog).toBe(true);
    const drawer = await tabRound(page);
    // Order counts here, and a stop outside the drawer would lengthen the list, so this also shows
    // that Tab stays within it.
    expect(drawer.map((s) => s.label)).toEqual(['Rate this App', 'Share this App', 'Reading settings', 'Downloads']);
    expect(drawer.filter((s) => !s.inDialog || !s.visible)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await focusNow(page))?.label).toBe('Open menu');

    await tabTo(page, HYMN);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'फिर से सुनो' }).first().waitFor();
    await settled(page);

    const reader = await tabRound(page);
    expect(sorted(reader.map((s) => s.label))).toEqual(sorted(await operableControls(page)));
    // Two lists that both lack a control would still be equal, so the main ones are named as well.
    expect(reader.map((s) => s.label)).toEqual(expect.arrayContaining(['Back', 'अर्थ', 'फिर से सुनो', 'Play', 'Playback position']));
    expect(reader.filter((s) => !s.visible)).toEqual([]);

    await tabTo(page, 'Play');
    await page.keyboard.press('Space');
    // The button changes its label while keeping focus, which is what lets the next key press
    // pause.
    await expect.poll(async () => (await focusNow(page))?.label).toBe('Pause');
    await expect.poll(() => valueNow(page)).toBeGreaterThanOrEqual(1);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusNow(page))?.label).toBe('Play');

    await tabTo(page, 'Playback position');
    // Playback is paused by now, so a change in position comes from the arrow keys. From 2, four
    // presses must reach at least 6.
    const before = await valueNow(page);
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => valueNow(page)).toBeGreaterThanOrEqual(before + 4);
    const forward = await valueNow(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => valueNow(page)).toBeLessThan(forward);

    // Escape closes the sheet and hands focus back to the button that opened it.
    await tabTo(page, 'अर्थ');
    await page.keyboard.press('Enter');
    await meaningSheet(page).waitFor();
    await expect.poll(async () => (await focusNow(page))?.inDialog).toBe(true);
    const sheet = await tabRound(page);
    expect(sheet.map((s) => s.label)).toEqual(expect.arrayContaining(['Meaning text', 'Close']));
    expect(sheet.filter((s) => !s.inDialog || !s.visible)).toEqual([]);
    await page.keyboard.press('Escape');
    await meaningSheet(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await focusNow(page))?.label).toBe('अर्थ');

    // Focus is back on the button that opened the sheet, so Space opens it again without tabbing;
    // this time it is closed by its own button.
    await page.keyboard.press('Space');
    await meaningSheet(page).waitFor();
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await meaningSheet(page).waitFor({ state: 'detached' });

    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: HYMN }).count()).toBe(0);
    await context.close();
  });
});
