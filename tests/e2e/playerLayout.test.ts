/*
 * Measures the reader's player on a screen 360 px wide, in two themes and at two text sizes, by
 * comparing boxes. Each case stores settings with a saved position, reloads, opens the hymn and
 * sets a sleep timer, because the resume button and the sleep line are what make the player
 * fullest. The geometry comes from playerParts, which reads the whole player in one call inside
 * the page, and from boxOf, which measures one locator at a time.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { hymnCard, openApp } from './support/app';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';
const WIDTH = 360;

/**
 * Edges in CSS pixels from the top left of the viewport. Both ways of measuring used here share
 * that origin, so their boxes can be compared with each other.
 */
interface Box {
  readonly name: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Each control and line of the player region, named, with its box; and texts in it cut short by their own box. */
const playerParts = (page: Page) =>
  page.getByRole('region', { name: 'Player' }).evaluate((region) => {
    // A function of its own although the file has another of this name: code given to evaluate
    // runs in the page and cannot reach names outside itself.
    const boxOf = (element: Element, name: string) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { name, left, right, top, bottom };
    };
    // Elements come in document order, and the test compares the names as an ordered list, so
    // moving a control in the markup changes the result. The label wins over the text; without a
    // label the text is the name.
    const parts = [...region.querySelectorAll('button, [role="slider"], [role="timer"]')].map((element) =>
      boxOf(element, element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
    );
    // Only innermost elements with text are looked at. One pixel of slack absorbs the rounding of
    // these sizes to whole numbers.
    const clipped = [...region.querySelectorAll('*')]
      .filter((element) => element instanceof HTMLElement && element.children.length === 0 && (element.textContent ?? '').trim() !== '')
      .filter((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      .map((element) => element.textContent);
    return { region: boxOf(region, 'Player'), parts, clipped };
  });

/**
 * Boxes overlap when they cross on both axes by more than half a pixel. For boxes side by side, a
 * right edge at 100.3 against a left edge at 100 still passes as touching, while 100.6 counts as
 * an overlap.
 */
const overlap = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

async function boxOf(locator: Locator, name: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  return { name, left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

/** A control by its name: on the app bar, or else in "More options". */
async function control(page: Page, name: string) {
  // The count does not wait, so the app bar has to be drawn already. If the control is not there,
  // the menu is opened and left open for the caller.
  const inBar = page.getByRole('banner').getByRole('button', { name, exact: true });
  if ((await inBar.count()) > 0) return inBar;
  await page.getByRole('button', { name: 'More options' }).click();
  return page.getByRole('menu', { name: 'More options' }).getByRole('menuitem', { name, exact: true });
}

describeWithStack('the reader’s player at 360 px', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();
  beforeEach(async () => {
    await loadContent(stack, await sampleContent(), media().url);
  });

  it.each([
    { theme: 'light', text: 100 },
    { theme: 'dark', text: 100 },
    { theme: 'light', text: 200 },
    { theme: 'dark', text: 200 },
  ] as const)('$theme theme, $text % text: the slider keeps 60 % of the width, nothing in the player clips or overlaps, nothing covers a verse', async ({ theme, text }) => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: WIDTH, height: 800 } });
    await hymnCard(page, HYMN).waitFor();
    // The read texts at that size, and every other text too, as a phone's font size makes them.
    const settings = { version: 2, theme, textScale: text, resumePositions: [['shanti_mantra', 5]] };
    await page.evaluate((stored) => localStorage.setItem('selvoran.settings', stored), JSON.stringify(settings));
    // An init script works on documents loaded from now on, so the reload below is needed for this
    // as much as for the settings.
    await context.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${percent}%`));
    }, text);
    await page.reload();
    await hymnCard(page, HYMN).click();
    const listenAgain = page.getByRole('button', { name: 'फिर से सुनो' }).first();
    await listenAgain.waitFor();
    const resume = page.getByRole('button', { name: 'Resume at 0:05' });
    await resume.waitFor();
    // A percentage on the root element refers to the browser's default of 16 px, so 200 has to
    // give 32px. This confirms that the enlarged text is really in force.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(16 * text) / 100}px`);

    const verses = page.getByRole('list', { name: 'Verses' });
    const resumeBox = await boxOf(resume, 'Resume');
    expect(overlap(resumeBox, await boxOf(listenAgain, 'फिर से सुनो'))).toBe(false);
    // Floating over the verses, it would cover some card's buttons as they scroll by.
    expect(overlap(resumeBox, await boxOf(verses, 'Verses'))).toBe(false);

    await (await control(page, 'Sleep timer')).click();
    await page.getByRole('menuitemradio', { name: '5 minutes', exact: true }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    const sleepLine = page.getByRole('timer');
    // Nothing is playing, so the time left stands still and the exact text can be expected here
    // and among the names below.
    expect(await sleepLine.textContent()).toBe('Sleep in 5:00');

    const { region, parts, clipped } = await playerParts(page);
    expect(clipped).toEqual([]);
    expect(parts.map(({ name }) => name)).toEqual(['Sleep in 5:00', 'Resume at 0:05', 'Play', 'Playback position', 'Previous verse', 'Next verse']);
    const slider = parts.find(({ name }) => name === 'Playback position');
    // At 360 px, 60 per cent is 216 px. A missing slider counts as width 0 and fails.
    expect(((slider?.right ?? 0) - (slider?.left ?? 0)) / WIDTH).toBeGreaterThanOrEqual(0.6);
    // The smaller of the two right edges is the limit, so a region wider than the screen cannot
    // excuse a part that runs off it.
    expect(parts.filter((part) => part.left < region.left || part.right > Math.min(region.right, WIDTH)).map(({ name }) => name)).toEqual([]);
    // The sleep line is text and not something to press, so the minimum of 48 px does not apply to
    // it.
    const controls = parts.filter(({ name }) => name !== 'Sleep in 5:00');
    expect(controls.filter((part) => part.right - part.left < 48 || part.bottom - part.top < 48).map(({ name }) => name)).toEqual([]);
    // Pairs each part with the later ones only: six parts give 15 pairs, none twice and none with
    // itself.
    const overlapping = parts.flatMap((a, i) => parts.slice(i + 1).filter((b) => overlap(a, b)).map((b) => `${a.name} / ${b.name}`));
    expect(overlapping).toEqual([]);

    // The last card scrolls clear of the sleep line and the bar.
    await verses.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const lastCard = verses.getByRole('listitem').last();
    // Polled until the scrolling has taken effect; 0 or more means that the last card ends at or
    // above the list's lower edge.
    await expect.poll(async () => (await boxOf(verses, 'Verses')).bottom - (await boxOf(lastCard, 'last card')).bottom).toBeGreaterThanOrEqual(0);
    expect((await boxOf(lastCard, 'last card')).bottom).toBeLessThanOrEqual((await boxOf(sleepLine, 'Sleep line')).top);
    expect(overlap(await boxOf(verses, 'Verses'), region)).toBe(false);
    await context.close();
  });
});
