/*
 * Feeds the app catalogues and verses with missing, mistyped or extreme fields and checks in a
 * real browser that it still shows a usable layout. A test builds its content from a few whole
 * records, loads it into the stack, opens a watched page whose warnings it can read, and then acts
 * as a reader would. The broken verses share one page and one playing recording, so their cases
 * first bring the player to rest. Long lists are built lazily, so rows are found by scrolling and
 * polling, not by their place in the DOM.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Collection, Content, Fields, JsonValue } from '../../scripts/content/content';
import { SAMPLE_MEDIA_BASE } from '../../scripts/content/media-base';
import { dandaPieces } from '../../src/lib/script/dandaJoin';
import { soundingElements } from './support/app';
import { useBrowser } from './support/browser';
import { backToCatalogue, cardShowing as card, expectShowing, layoutOf, openReader, openWatched, type WatchedApp } from './support/health';
import { describeWithStack, loadContent } from './support/stack';

// Addresses under the sample base are moved to the test media server by loadContent.
const RECORDING = `${SAMPLE_MEDIA_BASE}/shanti_mantra.mp3`; // 40.3 s long
const PICTURE = `${SAMPLE_MEDIA_BASE}/shanti_mantra.jpg`;
const PLAIN_VERSE: Fields = { sloka: 'ॐ शान्तिः', meaning: 'Peace', time: 0 };
const GOOD_HYMN: Fields = { img: PICTURE, title: 'Good hymn', subtitle: 'It works', url: RECORDING };
/**
 * Whole until a case changes it; its texts differ from the good hymn's, so the two cards cannot be
 * mistaken for each other.
 */
const ODD_HYMN: Fields = { img: PICTURE, title: 'Odd hymn', subtitle: 'Odd one', url: RECORDING };
const LIVE_OFF: Collection = { morvane: { is_live: false } };

/** `base` with `change` applied; a field changed to undefined is left out. */
function changed(base: Fields, change: Record<string, JsonValue | undefined>): Fields {
  // Only undefined drops a field; null stays as a value. That is how { title: undefined } tests a
  // missing title and { title: null } a null one.
  return Object.fromEntries(Object.entries({ ...base, ...change }).filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));
}

/** A catalogue of `hymns`, each reading `verses` (a plain one by default). */
function catalogueOf(hymns: Collection, { switchCollection = LIVE_OFF, verses = { v1: PLAIN_VERSE } }: { switchCollection?: Collection; verses?: Collection } = {}): Content {
  // A hymn's ID is also the name of the collection that holds its verses, so { good: GOOD_HYMN }
  // gives a "good" collection beside "morvane". All the hymns of one catalogue share the same
  // verses.
  return { apps_production_mode: switchCollection, morvane: hymns, ...Object.fromEntries(Object.keys(hymns).map((id) => [id, verses])) };
}

const verseList = (page: Page) => page.getByRole('list', { name: 'Verses' });
const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });
const secondsShown = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** Whether the row is drawn and inside its list's view. */
const inView = (row: Locator) =>
  row.evaluate((element) => {
    const shown = element.getBoundingClientRect();
    const list = element.closest('[role="list"]')?.getBoundingClientRect();
    // Any overlap counts, even a partly cut row; merely touching an edge does not. A row outside a
    // list gives false. The short timeout makes the call fail quickly when the row has been taken
    // out of the list meanwhile.
    return list !== undefined && shown.bottom > list.top && shown.top < list.bottom;
  }, undefined, { timeout: 1000 });

/**
 * The verse card at position `n` (from 1) of a lazily built list, scrolled into view. A row drawn on
 * estimated heights may go again once the rows before it are measured: only one in view stays.
 */
async function verseCard(page: Page, n: number): Promise<Locator> {
  // Found by its stated position, because with only part of the list built the tenth verse need
  // not be the tenth element.
  const row = verseList(page).locator(`[role="listitem"][aria-posinset="${n}"]`);
  // The search below moves downwards only, so it must start from the top, wherever the last case
  // left the list.
  await verseList(page).evaluate((list) => list.scrollTo(0, 0));
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) {
        // The row can vanish between being counted and being scrolled to. The error is swallowed,
        // inView then answers false, and the next poll looks again.
        await row.evaluate((element) => element.scrollIntoView({ block: 'nearest' }), undefined, { timeout: 1000 }).catch(() => undefined);
        return inView(row).catch(() => false);
      }
      // Half a view at a time, so successive views overlap and a row is not jumped over: a list
      // 600 pixels high moves on by 300.
      await verseList(page).evaluate((list) => list.scrollBy(0, list.clientHeight / 2));
      return false;
    })
    .toBe(true);
  // A locator, not an element: it looks the row up again at each use, so it survives the row being
  // rebuilt.
  return row;
}

/** Scrolls a lazily built list to its very end, however often it grows while rows are measured. */
async function scrollToEnd(list: Locator, lastRow: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // The height is read afresh at each poll, since it changes as measured rows replace
      // estimated ones; a single jump could stop short of the end.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return lastRow.isVisible();
    })
    .toBe(true);
}

describeWithStack('bad data', (stack) => {
  const browser = useBrowser();

  describe('the switch document', () => {
    it.each<{ name: string; switchCollection: Collection; ad: boolean }>([
      { name: 'missing', switchCollection: {}, ad: false },
      { name: 'without is_live', switchCollection: { morvane: { live: true } }, ad: false },
      { name: 'with is_live the text "true"', switchCollection: { morvane: { is_live: 'true' } }, ad: false },
      { name: 'with is_live true, for contrast', switchCollection: { morvane: { is_live: true } }, ad: true },
    ])('$name: the catalogue shows, and opening a hymn shows an ad: $ad', async ({ switchCollection, ad }) => {
      await loadContent(stack, catalogueOf({ good: GOOD_HYMN }, { switchCollection }));
      const app = await openWatched(browser(), `${stack.appUrl}?adDelay=0`);
      await expect.poll(() => card(app.page, 'Good hymn').isVisible()).toBe(true);
      // The test ad of a live catalogue is in by now.
      await app.page.waitForTimeout(500);
      await card(app.page, 'Good hymn').click();
      if (ad) {
        await expect.poll(() => testAd(app.page).isVisible()).toBe(true);
        await app.page.getByRole('button', { name: 'Close ad' }).click();
      }
      // Holds in both kinds of case: at once where no ad is due, and after the ad has been closed
      // where one is.
      await expectShowing(app, 'reader');
      expect(await testAd(app.page).count()).toBe(0);
      await app.context.close();
    });
  });

  describe('a broken catalogue entry', () => {
    // The ID in the message is the one the odd entry is loaded under below; the two must change
    // together.
    const noOpen = (field: string) => `Hymn "a_odd" cannot be opened: its ${field} is missing or not text.`;
    // `lines` are the card's two paragraphs, the title with a trailing space and then the
    // subtitle. A missing or null field reads "null" and the number 108 reads "108 ". A case
    // without `refusal` is expected to open; `glyph` marks those whose picture cannot be loaded.
    it.each([
      { name: 'title missing', change: { title: undefined }, lines: ['null ', 'Odd one'], refusal: noOpen('title') },
      { name: 'title a number', change: { title: 108 }, lines: ['108 ', 'Odd one'], refusal: noOpen('title') },
      { name: 'title null', change: { title: null }, lines: ['null ', 'Odd one'], refusal: noOpen('title') },
      { name: 'title and url missing', change: { title: undefined, url: undefined }, lines: ['null ', 'Odd one'], refusal: noOpen('title and url') },
      { name: 'url missing', change: { url: undefined }, lines: ['Odd hymn ', 'Odd one'], refusal: noOpen('url') },
      { name: 'url a number', change: { url: 7 }, lines: ['Odd hymn ', 'Odd one'], refusal: noOpen('url') },
      { name: 'url null', change: { url: null }, lines: ['Odd hymn ', 'Odd one'], refusal: noOpen('url') },
      { name: 'subtitle missing', change: { subtitle: undefined }, lines: ['Odd hymn ', 'null'] },
      { name: 'img not a URL', change: { img: 'a picture of Shiva' }, lines: ['Odd hymn ', 'Odd one'], glyph: true },
      { name: 'img a picture that is not there', change: { img: `${SAMPLE_MEDIA_BASE}/absent.jpg` }, lines: ['Odd hymn ', 'Odd one'], glyph: true },
    ])('$name: the card stays with its text; it opens only with a text title and url; the next card works', async ({ change, lines, refusal, glyph }) => {
      await loadContent(stack, catalogueOf({ a_odd: changed(ODD_HYMN, change), b_good: GOOD_HYMN }));
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      // The odd entry's ID sorts first; its card's own button comes before its Favourite toggle.
      const odd = app.page.getByRole('list', { name: 'Hymns' }).getByRole('listitem').first().getByRole('button').first();
      await expect.poll(() => odd.isVisible()).toBe(true);
      expect(await odd.locator('p').allTextContents()).toEqual(lines);
      await expect.poll(() => odd.getByRole('img', { name: 'Picture unavailable' }).count()).toBe(glyph ? 1 : 0);
      // An image has a natural width above 0 only once its picture has loaded, so this tells a
      // drawn picture from an empty element.
      if (!glyph) await expect.poll(() => odd.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

      await odd.click();
      if (refusal) {
        // Waiting for the warning first shows that the tap was handled; checking the layout
        // straight after the click could pass before anything had happened.
        await expect.poll(() => app.warnings).toContain(refusal);
        expect(await layoutOf(app.page)).toBe('catalogue');
        expect(await odd.isVisible()).toBe(true);
      } else {
        // The heading is matched exactly, so the card's trailing space has to go: "Odd hymn " is
        // looked for as "Odd hymn".
        await expect.poll(() => app.page.getByRole('heading', { name: lines[0]?.trim(), exact: true }).isVisible()).toBe(true);
        await expectShowing(app, 'reader');
        // The good hymn's card can be tapped only from the catalogue, so a hymn that did open must
        // be left first.
        await backToCatalogue(app.page);
      }
      await openReader(app.page, 'Good hymn');
      await expectShowing(app, 'reader');
      await app.context.close();
    });
  });

  describe('broken verses, in one reader', () => {
    // The place in this table is the verse's number in the reader: "Share verse 4" belongs to the
    // fourth entry, so adding a case in between shifts the labels. In the first text the n' mark
    // becomes a line break and the space before a daṇḍa a no-break space. A verse without a
    // meaning has no "अर्थ" button, and one without a text sloka has no buttons at all.
    const VERSE_CASES: { name: string; verse: Fields; text: string; buttons: string[] }[] = [
      { name: 'a whole verse', verse: { sloka: "ॐ सह नाववतु । n' सह नौ भुनक्तु ।", meaning: 'Together', time: 10 }, text: 'ॐ सह नाववतु\u00A0।\nसह नौ भुनक्तु\u00A0।\n', buttons: ['Share verse 1', 'अर्थ', 'फिर से सुनो'] },
      { name: 'sloka missing', verse: { meaning: 'm', time: 1 }, text: 'This verse cannot be shown.', buttons: [] },
      { name: 'sloka a number', verse: { sloka: 42, meaning: 'm', time: 1 }, text: 'This verse cannot be shown.', buttons: [] },
      { name: 'meaning missing', verse: { sloka: 'बिना अर्थ', time: 1 }, text: 'बिना अर्थ\n', buttons: ['Share verse 4', 'फिर से सुनो'] },
    ];
    // "फिर से सुनो" acts only on a whole second; the element itself keeps any seek within the recording.
    const LISTEN_CASES: { name: string; time: JsonValue | undefined; outcome: 'nothing' | 'plays from' | 'rewound and paused'; from?: number }[] = [
      { name: 'a whole second', time: 10, outcome: 'plays from', from: 10 },
      { name: 'missing', time: undefined, outcome: 'nothing' },
      { name: 'text', time: '10', outcome: 'nothing' },
      { name: 'fractional', time: 2.5, outcome: 'nothing' },
      // Held at the start of the recording.
      { name: 'negative', time: -5, outcome: 'plays from', from: 0 },
      // Held at the end: playback ends at once, which rewinds and pauses.
      { name: 'beyond the recording', time: 100_000, outcome: 'rewound and paused' },
    ];
    const listenVerse = (time: JsonValue | undefined) => changed({ sloka: 'समय', meaning: '' }, { time });
    // The four verse cases come first and the six times after them, making ten verses; both tables
    // work out their row numbers from this order.
    const verses: Fields[] = [...VERSE_CASES.map((c) => c.verse), ...LISTEN_CASES.map((c) => listenVerse(c.time))];

    // One page serves all the cases of this group, so a case finds the scroll position and
    // recording as the previous one left them.
    let app: WatchedApp;
    let page: Page;
    beforeAll(async () => {
      // Padding makes text order agree with number order: v02 comes before v10, whereas v2 would
      // come after it.
      const collection = Object.fromEntries(verses.map((verse, i) => [`v${String(i + 1).padStart(2, '0')}`, verse]));
      await loadContent(stack, catalogueOf({ verses: GOOD_HYMN }, { verses: collection }));
      app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      page = app.page;
      await openReader(page, 'Good hymn');
      // Every position the slider ever shows, to check it never leaves the recording.
      await slider(page).evaluate((element) => {
        // Kept on the window so that later evaluate calls can read it; a reload would lose it. The
        // observer runs after the script that changed the attributes, so position and maximum are
        // read as a pair even if both changed.
        const seen: [number, number][] = [];
        (window as unknown as { sliderSeen: typeof seen }).sliderSeen = seen;
        const record = () => seen.push([Number(element.getAttribute('aria-valuenow')), Number(element.getAttribute('aria-valuemax'))]);
        new MutationObserver(record).observe(element, { attributes: true, attributeFilter: ['aria-valuenow', 'aria-valuemax'] });
      });
    });
    // The app is undefined if beforeAll failed before opening it.
    afterAll(() => app?.context.close());

    it.each(VERSE_CASES.map((c, i) => ({ ...c, n: i + 1 })))('$name: the card shows "$text" with buttons $buttons', async ({ n, text, buttons }) => {
      const row = await verseCard(page, n);
      expect(await row.locator('p').first().textContent()).toBe(text);
      // Compares the order of the buttons as well as their names, using the text where a button
      // has no aria-label.
      expect(await row.getByRole('button').evaluateAll((found) => found.map((button) => button.getAttribute('aria-label') ?? button.textContent))).toEqual(buttons);
      await expectShowing(app, 'reader');
    });

    describe('"फिर से सुनो" with a time that is', () => {
      const audio = () =>
        page.evaluate(() => {
          // Takes the newest audio element the page has recorded. With none, the position is
          // undefined and nothing counts as playing.
          const element = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.at(-1);
          return { at: element?.currentTime, playing: element ? !element.paused : false };
        });
      // The case before may have left the recording playing, and a button that rightly does
      // nothing would then seem to have started it.
      beforeEach(async () => {
        const pause = page.getByRole('button', { name: 'Pause' });
        if (await pause.isVisible()) await pause.click();
        await expect.poll(() => soundingElements(page)).toBe(0);
      });

      // The first time case is row 4 + 0 + 1 = 5, just after the verse cases. `from` matters only
      // to the cases that play.
      it.each(LISTEN_CASES.map((c, i) => ({ ...c, n: VERSE_CASES.length + i + 1 })))('$name ($time): $outcome $from', async ({ n, outcome, from = 0 }) => {
        const before = await audio();
        await (await verseCard(page, n)).getByRole('button', { name: 'फिर से सुनो' }).click();
        if (outcome === 'nothing') {
          // Nothing happening cannot be polled for, since it is true from the start, so the test
          // gives a wrong reaction time to show itself.
          await page.waitForTimeout(600);
          expect(await audio()).toEqual({ at: before.at, playing: false });
        } else if (outcome === 'rewound and paused') {
          await expect.poll(() => audio()).toEqual({ at: 0, playing: false });
          expect(await page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
          expect(await secondsShown(page)).toBe(0);
        } else {
          await expect.poll(() => audio()).toMatchObject({ playing: true });
          // Playback runs on while the test polls, so a span is accepted: from 10, anything from
          // 10 up to but not including 14.
          await expect.poll(() => secondsShown(page)).toSatisfy((seconds: number) => seconds >= from && seconds < from + 4);
          expect(await page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
        }
        const seen = await page.evaluate(() => (window as unknown as { sliderSeen: [number, number][] }).sliderSeen);
        // Looks at all positions since the reader opened, so brief jumps between two checks are
        // caught too. Negating the whole condition also catches NaN, for which every comparison is
        // false.
        expect(seen.filter(([now, max]) => !(now >= 0 && now <= max))).toEqual([]);
        await expectShowing(app, 'reader');
      });
    });
  });

  describe('large verses', () => {
    // One line, so that it is shown as it is (its daṇḍas joined to the words before them), followed by a line feed.
    const LONG_SLOKA = `${'ॐ नमः शिवाय । '.repeat(1500).slice(0, 19_999)}॥`;
    // The first card is the one sung (and followed) until the last one's second; the verses between
    // start beyond the recording and are never sung.
    const timeOf = (i: number, count: number) => (i === 0 ? 0 : i === count - 1 ? 1 : 100_000);

    // The long verse repeats 14 characters 1,500 times, which makes 21,000, cut to 19,999 and
    // closed with one daṇḍa. Of the 2,000 verses the first has time 0, the last 1 and those
    // between 100,000. `first` is compared with raw text and so includes the line feed; `last` is
    // matched by getByText, which ignores outer white space.
    it.each([
      {
        name: 'a 20,000-character verse',
        verses: { v1: { sloka: LONG_SLOKA, meaning: 'm', time: timeOf(0, 2) }, v2: { sloka: 'अन्तिम', meaning: '', time: timeOf(1, 2) } },
        first: dandaPieces(`${LONG_SLOKA}\n`).join(''),
        last: 'अन्तिम',
      },
      {
        name: 'a hymn of 2,000 verses',
        verses: Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`v${String(i).padStart(4, '0')}`, { sloka: `श्लोक ${i}`, meaning: '', time: timeOf(i, 2000) }])),
        first: 'श्लोक 0\n',
        last: 'श्लोक 1999',
      },
    ])('$name: the reader opens with few cards built, scrolls to the last verse, and its button sits above the player bar', async ({ verses, first, last }) => {
      await loadContent(stack, catalogueOf({ big: GOOD_HYMN }, { verses }));
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      await openReader(app.page, 'Good hymn');
      const rows = verseList(app.page).getByRole('listitem');
      // A long verse is drawn a part at a time: its whole text comes within a few frames.
      await expect.poll(() => rows.first().locator('p').textContent()).toBe(first);
      // The locator counts only rows now in the DOM, so this fails if all 2,000 verses were built
      // at once. The check is repeated after scrolling, when rows passed on the way could have
      // piled up.
      expect(await rows.count()).toBeLessThan(40);
      await scrollToEnd(verseList(app.page), verseList(app.page).getByText(last, { exact: true }));
      expect(await rows.count()).toBeLessThan(40);
      // The last built row is the last verse only because the list has just been scrolled to its
      // end.
      const button = rows.last().getByRole('button', { name: 'फिर से सुनो' });
      const [buttonBox, barBox] = await Promise.all([button.boundingBox(), app.page.getByRole('region', { name: 'Player' }).boundingBox()]);
      // In page coordinates, the button's lower edge must not pass the bar's upper edge. A button
      // without a box counts as Infinity, so its absence fails the check instead of passing it.
      expect((buttonBox?.y ?? Infinity) + (buttonBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
      await button.click();
      // Shows that the tap reached the button and not something lying over it, and that one
      // recording is sounding, not two.
      await expect.poll(() => soundingElements(app.page)).toBe(1);
      await expectShowing(app, 'reader');
      await app.context.close();
    });
  });
});
