/*
 * Plays a hymn in a browser and checks what the reader does as the recording runs: which verse is
 * marked, how the list scrolls, what happens at the end of a verse or of the recording, and which
 * speed applies. Tests open the hymn, bring the recording to a known second with slider keys, then
 * read the outcome back from the DOM and from the audio element. `watchPlayback` leaves a log on
 * the page's window that `playback` reads, so it has to run first, and a reload discards it. The
 * expected seconds rest on the sample's length and verse starts, so changing either shifts them.
 * The second block feeds in unusable or odd verse times and a recording that cannot be fetched.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Content } from '../../scripts/content/content';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { useBrowser } from './support/browser';
import { expectShowing, openWatched } from './support/health';
import { useMediaServer } from './support/media';
import { settled } from './support/settled';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

// The sample recording's verses start on whole seconds: 0, 10, 19, 27 and 37 of 40.4.
const HYMN = 'ॐ शान्ति मन्त्र';
const OTHER_HYMN = 'हनुमान चालीसा';
const RECORDING = 'shanti_mantra.mp3';
const RECORDING_SECONDS = 40.4;
/** A key step of the slider: 5 % of the recording. */
const STEP = RECORDING_SECONDS * 0.05;

const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });
const verseList = (page: Page) => page.getByRole('list', { name: 'Verses' });
const followToggle = (page: Page) => page.getByRole('button', { name: 'Follow recitation' });
/** The speed "More options" shows under "Playback speed", which is also what it tells assistive technology. */
async function speedShown(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  const item = page.getByRole('menu', { name: 'More options' }).getByRole('menuitem', { name: 'Playback speed', exact: true });
  // Returns the text only if the element named by `aria-describedby` is both visible and inside
  // the menu item. Otherwise the result is a sentence such as "tells 1.5× out of sight", which can
  // equal no expected speed and says in the failure message what went wrong.
  const shown = await item.evaluate((element) => {
    const told = document.getElementById(element.getAttribute('aria-describedby') ?? '');
    return told?.checkVisibility() && element.contains(told) ? told.textContent : `tells ${told?.textContent} out of sight`;
  });
  await page.keyboard.press('Escape');
  // Waits until the menu has left the DOM, so the caller's next click or role query starts with no
  // menu open.
  await page.getByRole('menu').waitFor({ state: 'detached' });
  return shown;
}

/** The card position (from 1) of the verse marked current, or null. */
const currentVerse = (page: Page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('[role="list"][aria-label="Verses"] [role="listitem"]')];
    const marked = rows.filter((row) => row.querySelector('[aria-current="true"]'));
    // Two marks at once are an error in themselves; returning the first would let such a state
    // pass as a normal one.
    if (marked.length > 1) throw new Error(`${marked.length} cards are marked current`);
    // The number comes from `aria-posinset`, not from the row's index in the query result, so it
    // stays right even when the DOM holds only some of the rows.
    return marked[0] ? Number(marked[0].getAttribute('aria-posinset')) : null;
  });

/** The element playing the reader's recording, as the test sees it. */
const element = (page: Page) =>
  page.evaluate(() => {
    // `currentSrc` stays empty until an element has picked a source, so the filter drops idle
    // elements, and the last of the rest is the one that counts. The result is null when none has
    // a source yet, which is why callers read it with `?.` or poll.
    const audio = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.filter((a) => a.currentSrc).at(-1);
    return audio ? { currentTime: audio.currentTime, rate: audio.playbackRate, pitchKept: audio.preservesPitch, paused: audio.paused, src: audio.currentSrc } : null;
  });

/**
 * From now on, in the page: each move of the current-verse mark with where the recording was at that
 * moment, and each seek of the element with where it went.
 */
const watchPlayback = (page: Page) =>
  page.evaluate(() => {
    // The observer and the seek listener below go on writing to this same object after the call
    // has returned, and `playback` fetches a snapshot of it each time.
    const log = { moves: [] as { verse: number; at: number }[], seeks: [] as number[] };
    (window as unknown as { playback: typeof log }).playback = log;
    const audio = () => (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.filter((a) => a.currentSrc).at(-1);
    // The listener is attached once, to the element that has a source at the time of this call.
    // Without such an element no seek is logged, so the recording must already be loaded. The
    // moves below look the element up afresh each time.
    audio()?.addEventListener('seeking', (event) => log.seeks.push((event.target as HTMLAudioElement).currentTime));
    let last: number | null = null;
    new MutationObserver(() => {
      const row = document.querySelector('[role="listitem"]:has([aria-current="true"])');
      const verse = row ? Number(row.getAttribute('aria-posinset')) : null;
      // `last` drops repeats: a mutation that leaves the same verse marked adds no entry. A spell
      // with no mark resets it to null, so the same verse marked again afterwards is logged anew.
      // Without an audio element `at` is NaN, which fails every range check on it.
      if (verse !== null && verse !== last) log.moves.push({ verse, at: audio()?.currentTime ?? NaN });
      last = verse;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-current'] });
  });
const playback = (page: Page) => page.evaluate(() => (window as unknown as { playback: { moves: { verse: number; at: number }[]; seeks: number[] } }).playback);

async function openHymn(page: Page, title = HYMN) {
  await hymnCard(page, title).click();
  // The verse buttons show that the cards are drawn, so tests can use them as soon as this
  // returns.
  await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
}

/** Plays from the slider's start, moved on by `steps` key steps. */
async function playFrom(page: Page, steps: number) {
  // A step is 5 % of a length the player must know first.
  await expect.poll(async () => Number(await slider(page).getAttribute('aria-valuemax'))).toBe(Math.floor(RECORDING_SECONDS));
  await slider(page).focus();
  // Home makes the start independent of where the recording stood. Each ArrowRight then adds 2.02
  // s (5 % of 40.4), so 13 steps give 26.26 s and 19 give 38.38 s.
  await page.keyboard.press('Home');
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
  // Role names match as substrings unless `exact` is set, so a bare "Play" would also match names
  // such as "Playback speed". The button is absent when the recording already runs, and then the
  // click is skipped.
  const play = page.getByRole('button', { name: 'Play', exact: true });
  if (await play.isVisible()) await play.click();
  await expect.poll(() => page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
}

async function choose(page: Page, menu: string, item: string) {
  await chooseInReaderMenu(page, menu, item);
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Whether the card at `position` lies wholly inside the list, above the floating player bar. */
const cardFullyShown = (page: Page, position: number) =>
  page.evaluate((n) => {
    // The lower limit is the top of the player bar, not the bottom of the list, because a card
    // behind the bar is inside the list and still covered. One pixel of slack on both edges
    // absorbs fractional layout. A card that is not in the DOM counts as not shown.
    const list = document.querySelector('[role="list"][aria-label="Verses"]');
    const card = list?.querySelector(`[role="listitem"][aria-posinset="${n}"] .MuiCard-root`);
    const bar = document.querySelector('[role="region"][aria-label="Player"]');
    if (!list || !card || !bar) return false;
    const shown = list.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    return box.top >= shown.top - 1 && box.bottom <= bar.getBoundingClientRect().top + 1;
  }, position);

describeWithStack('following the recitation', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();
  beforeEach(async () => {
    await loadContent(stack, await sampleContent(), media().url);
  });

  it('marks the verse sung as it starts, and names it on the slider', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    // `nth` counts from 0, so this is the third card, whose verse starts at 19 s. The slider text
    // may already say 0:20, since the recording runs on while the mark is polled.
    await page.getByRole('button', { name: 'फिर से सुनो' }).nth(2).click();
    await expect.poll(() => currentVerse(page)).toBe(3);
    expect(await slider(page).getAttribute('aria-valuetext')).toMatch(/^Verse 3 of 5, 0:(19|20) of 0:40$/);

    // 13 steps stop 0.7 s short of the fourth verse.
    await watchPlayback(page);
    await playFrom(page, 13);
    await expect.poll(() => currentVerse(page)).toBe(4);
    const moves = (await playback(page)).moves;
    expect(moves.at(-1)?.verse).toBe(4);
    // Neither early nor a timeupdate late.
    expect(moves.at(-1)?.at).toBeGreaterThanOrEqual(27);
    expect(moves.at(-1)?.at).toBeLessThan(27.25);
    await context.close();
  });

  it('scrolls each verse into view while following, stops when the user scrolls, and brings the verse back when pressed', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    expect(await followToggle(page).getAttribute('aria-pressed')).toBe('true');
    // Card 5 has to start out of view; otherwise finding it in view later would not prove that the
    // list scrolled.
    expect(await cardFullyShown(page, 5)).toBe(false);
    await playFrom(page, 19);
    await expect.poll(() => currentVerse(page)).toBe(5);
    await expect.poll(() => cardFullyShown(page, 5)).toBe(true);

    const list = await verseList(page).boundingBox();
    // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
    // list. A 20 px turn is enough to count as the user's own scroll and switch following off.
    await page.mouse.move((list?.x ?? 0) + 100, (list?.y ?? 0) + 100);
    await page.mouse.wheel(0, -20);
    await expect.poll(() => followToggle(page).getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: 'Pause' }).click();
    await slider(page).focus();
    await page.keyboard.press('Home');
    await expect.poll(() => currentVerse(page)).toBe(1);
    // That something does not happen cannot be polled for. The mark is on verse 1 again by now,
    // and the half second gives an unwanted scroll time to show before card 1 is checked to be
    // still out of view.
    await page.waitForTimeout(500);
    expect(await cardFullyShown(page, 1)).toBe(false);

    await followToggle(page).click();
    expect(await followToggle(page).getAttribute('aria-pressed')).toBe('true');
    // The recording is paused here, so no new verse can start and cause the scroll: pressing the
    // toggle must bring the card back by itself, within a second.
    await expect.poll(() => cardFullyShown(page, 1), { timeout: 1000 }).toBe(true);
    await context.close();
  });

  it('scrolled away by hand while playing, offers "Back to current verse", a 48 px button that follows again and shows the verse', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: 360, height: 740 } });
    await openHymn(page);
    await playFrom(page, 19);
    await expect.poll(() => cardFullyShown(page, 5)).toBe(true);
    // As soon as the card is in view, while the follow scroll may still be gliding: the hand wins over its last frames.
    const list = await verseList(page).boundingBox();
    await page.mouse.move((list?.x ?? 0) + 100, (list?.y ?? 0) + 100);
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => cardFullyShown(page, 5)).toBe(false);
    expect(await followToggle(page).getAttribute('aria-pressed')).toBe('false');
    const back = page.getByRole('button', { name: 'Back to current verse', exact: true });
    // The box is null for a button that is not visible. Both checks below then fail, as
    // `box?.height` is undefined and `box && …` is null.
    const box = await back.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    await back.click();
    expect(await followToggle(page).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => cardFullyShown(page, 5), { timeout: 1000 }).toBe(true);
    // Once following is on again the offer has to go, not merely stop working.
    await back.waitFor({ state: 'detached' });
    await context.close();
  });

  describe('at the end of a verse or of the recording', () => {
    // Each row stops shortly before the boundary it tests. 17 steps are 34.34 s, 2.66 s before the
    // fourth verse ends at 37; 19 steps are 38.38 s, 2.02 s before the recording ends at 40.4.
    // `restart` is the exact second the player must seek to.
    it.each([
      { mode: 'Repeat verse', steps: 17, name: 'the fourth verse plays again from its start', restart: 27, playing: true },
      { mode: 'Repeat verse', steps: 19, name: 'the last verse plays again from its start', restart: 37, playing: true },
      { mode: 'Repeat hymn', steps: 19, name: 'the hymn plays again from the start', restart: 0, playing: true },
      { mode: 'No repeat', steps: 19, name: 'the recording is rewound and paused, as ever', restart: 0, playing: false },
    ])('$mode: $name', async ({ mode, steps, restart, playing }) => {
      const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
      await openHymn(page);
      await choose(page, 'Repeat', mode);
      // The item keeps its name whatever is chosen.
      await page.getByRole('button', { name: 'More options' }).click();
      expect(await page.getByRole('menuitem', { name: 'Repeat', exact: true }).count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await playFrom(page, steps);
      // Logging starts only after `playFrom`, whose Home key itself seeks to 0. Logged earlier,
      // that seek would satisfy the rows with `restart: 0` before the recording had reached its
      // end.
      await watchPlayback(page);
      await expect.poll(async () => (await playback(page)).seeks, { timeout: 15_000 }).toContainEqual(restart);
      // Leaves time for the player to settle after the seek. A repeat is then running less than
      // two seconds past `restart`, while a rewind stands paused at 0.
      await page.waitForTimeout(600);
      const now = await element(page);
      expect(now?.paused).toBe(!playing);
      expect(now?.currentTime).toBeGreaterThanOrEqual(restart);
      expect(now?.currentTime).toBeLessThan(restart + 2);
      expect(await page.getByRole('button', { name: playing ? 'Pause' : 'Play', exact: true }).isVisible()).toBe(true);
      await context.close();
    });

    it('"Repeat verse" goes on repeating the verse "फिर से सुनो" moved to', async () => {
      const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
      await openHymn(page);
      await choose(page, 'Repeat', 'Repeat verse');
      await choose(page, 'Playback speed', '2×');
      // Watching starts before the button is pressed, so the button's own jump to 27 is the first
      // of the three seeks awaited below, and the two repeats are the others.
      await watchPlayback(page);
      await page.getByRole('button', { name: 'फिर से सुनो' }).nth(3).click();
      // Two rounds of the fourth verse at double speed take ten seconds.
      await expect.poll(async () => (await playback(page)).seeks.filter((s) => s === 27).length, { timeout: 15_000 }).toBe(3);
      const { moves } = await playback(page);
      // From the first move to verse 4 on, the log may hold that one entry only: the mark neither
      // slips to verse 5 at 37 s nor flickers on the jump back. If verse 4 was never marked,
      // `findIndex` gives -1 and the slice holds the last other move or nothing, so the check
      // still fails.
      expect(moves.slice(moves.findIndex((move) => move.verse === 4))).toEqual([expect.objectContaining({ verse: 4 })]);
      await context.close();
    });
  });

  it('plays at the speed chosen, pitch kept, from the network and from the device, and keeps it across readers and restarts', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    expect(await speedShown(page)).toBe('1×');
    await choose(page, 'Playback speed', '1.5×');
    expect(await speedShown(page)).toBe('1.5×');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await element(page))?.rate).toBe(1.5);
    // On the first visit the source is the recording's own address, which contains the file name.
    // On the second it is a `blob:` address made from the stored copy, and the speed must hold for
    // both.
    expect(await element(page)).toMatchObject({ pitchKept: true, src: expect.stringContaining(RECORDING) });
    // The copy for the next visit is stored once its download completes.
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('selvoran-recordings')).keys()).length), { timeout: 10_000 }).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openHymn(page);
    expect(await speedShown(page)).toBe('1.5×');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await element(page))?.src).toMatch(/^blob:/);
    expect(await element(page)).toMatchObject({ rate: 1.5, pitchKept: true });
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Another hymn, and then a reload, show that the speed belongs neither to one hymn nor to the
    // running page.
    await openHymn(page, OTHER_HYMN);
    expect(await speedShown(page)).toBe('1.5×');
    await page.reload();
    await openHymn(page, OTHER_HYMN);
    expect(await speedShown(page)).toBe('1.5×');
    await context.close();
  });

  it.each([
    { stored: 'a speed not offered', text: '{"version":1,"playbackSpeed":3}' },
    { stored: 'text that is not JSON', text: '{"version":1,"playbackSp' },
  ])('starts at 1× after $stored was stored', async ({ text }) => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // Local storage belongs to the page's origin, so the app has to be open before the text can be
    // written. The reload then makes it start with that text in place.
    await page.evaluate((stored) => localStorage.setItem('selvoran.settings', stored), text);
    await page.reload();
    await openHymn(page);
    expect(await speedShown(page)).toBe('1×');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await element(page))?.rate).toBe(1);
    await context.close();
  });

  it('shows the hymn on the system’s media controls while the reader is open', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // Copies the fields into a plain object, because a live `MediaMetadata` would not come through
    // `evaluate` as something to compare. Missing metadata turns into nulls and an empty list, the
    // state expected once the reader is closed.
    const session = () =>
      page.evaluate(() => {
        const { metadata, playbackState } = navigator.mediaSession;
        return { title: metadata?.title ?? null, artist: metadata?.artist ?? null, artwork: metadata?.artwork.map((a) => a.src) ?? [], playbackState };
      });
    await openHymn(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(session).toEqual({ title: HYMN, artist: 'Selvoran', artwork: [`${media().url}/shanti_mantra.jpg`], playbackState: 'playing' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(session).toEqual({ title: null, artist: null, artwork: [], playbackState: 'none' });
    await context.close();
  });

  it('keeps the screen on while playing, and lets it sleep on pause, in the background and after the reader', async () => {
    // A wake lock that notes its requests and releases; a headless browser's own may refuse.
    const noteWakeLocks = () => {
      // This function runs in the page, so it can use nothing from the test around it; the list
      // reaches the test through the window.
      const noted: string[] = [];
      (window as unknown as { wakeLocks: string[] }).wakeLocks = noted;
      // `release` only notes the call. A browser drops a real screen lock by itself when the page
      // is hidden, but this one does not, so a noted release shows that the app asked for it.
      const sentinel = () => Object.assign(new EventTarget(), { released: false, type: 'screen', release: async () => void noted.push('release') });
      Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: async () => (noted.push('request'), sentinel()) } });
    };
    const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`, noteWakeLocks);
    const { page } = app;
    const noted = () => page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks);
    const hidden = (state: boolean) =>
      page.evaluate((hide) => {
        // Overrides the getter and then sends the event by hand, as redefining the property
        // notifies nobody. `document.hidden` keeps its real value.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await openHymn(page);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.click();
    await expect.poll(noted).toEqual(['request']);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(noted).toEqual(['request', 'release']);
    await play.click();
    await hidden(true);
    await expect.poll(noted).toEqual(['request', 'release', 'request', 'release']);
    await hidden(false);
    // The locator finds the button only while it is named "Play", so this click also shows that
    // playback stopped while the page was hidden. It brings the third request, and leaving the
    // reader the third release.
    await play.click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(noted).toEqual(['request', 'release', 'request', 'release', 'request', 'release']);
    await expectShowing(app, 'catalogue');
    await app.context.close();
  });

  it('on a 360 px wide phone, leaves the slider at least 60 % of the width and every app-bar control in view', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await page.setViewportSize({ width: 360, height: 740 });
    await openHymn(page);
    // Measured once the reader has slid in.
    await settled(page);
    const width = (await slider(page).boundingBox())?.width ?? 0;
    // 60 % of 360 px is 216 px.
    expect(width / 360).toBeGreaterThanOrEqual(0.6);
    for (const name of ['Back', 'Follow recitation', 'More options']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    }
    // The title shares the app bar with the three buttons checked above, so it must keep some
    // width too and not be squeezed away.
    expect((await page.getByRole('heading', { name: HYMN }).boundingBox())?.width).toBeGreaterThan(60);
    await context.close();
  });
});

describeWithStack('following the recitation, with bad data', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();

  /** The sample content with the hymn's verses replaced by ones with these `time` values. */
  async function withTimes(times: readonly (number | string | null)[]): Promise<Content> {
    const content = await sampleContent();
    // Keys run v01, v02, v03 in the order of `times`, so card positions follow that order even
    // when the times do not. Only this hymn's verses are replaced; the rest of the sample stays.
    const verses = Object.fromEntries(times.map((time, i) => [`v0${i + 1}`, { sloka: `श्लोक ${i + 1}`, meaning: '', time }]));
    return { ...content, shanti_mantra: verses };
  }

  it.each([
    { name: 'times out of order: the later card takes over once its time is reached', times: [0, 30, 10], at: 13, verse: 3 },
    { name: 'a repeated time: the later card of the two', times: [0, 10, 10], at: 13, verse: 3 },
    { name: 'a time beyond the recording: its verse is never reached', times: [0, 10, 100_000], at: 19, verse: 2 },
    { name: 'no timed verse: nothing is marked', times: ['0', null, 2.5], at: 19, verse: null },
  ])('$name', async ({ times, at, verse }) => {
    await loadContent(stack, await withTimes(times), media().url);
    const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
    const { page } = app;
    await openHymn(page);
    // Rounds to whole key steps: 13 / 2.02 gives 6 steps, or 12.12 s, and 19 / 2.02 gives 9 steps,
    // or 18.18 s. With times 0, 30 and 10, at 12.12 s the third card's 10 has passed and the
    // second's 30 has not, so card 3 is marked. A string, null and a fraction all count as
    // untimed.
    await playFrom(page, Math.round(at / STEP));
    // A fixed wait, because one row expects no mark at all and a poll for null would succeed at
    // once.
    await page.waitForTimeout(500);
    expect(await currentVerse(page)).toBe(verse);
    await followToggle(page).click();
    expect(await followToggle(page).getAttribute('aria-pressed')).toBe('false');
    await expectShowing(app, 'reader');
    await app.context.close();
  });

  it('"Repeat verse" with no timed verse does nothing: the end rewinds and pauses', async () => {
    await loadContent(stack, await withTimes([null, 'x']), media().url);
    const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
    const { page } = app;
    await openHymn(page);
    await choose(page, 'Repeat', 'Repeat verse');
    // 38.38 s leaves about two seconds to play, well within the ten allowed for the Play button to
    // return.
    await playFrom(page, 19);
    await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await element(page)).toMatchObject({ currentTime: 0, paused: true });
    await expectShowing(app, 'reader');
    await app.context.close();
  });

  it('a recording that cannot be fetched marks no verse, and every control still answers', async () => {
    await loadContent(stack, await sampleContent(), media().url);
    // Set before the page opens, so that no request for the recording can succeed first.
    media().setMode(RECORDING, '404');
    try {
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      const { page } = app;
      await openHymn(page);
      await page.getByRole('button', { name: 'फिर से सुनो' }).nth(1).click();
      await choose(page, 'Repeat', 'Repeat hymn');
      await choose(page, 'Playback speed', '0.5×');
      await followToggle(page).click();
      // With no recording there is no event to wait for; the second gives a wrong mark time to
      // appear.
      await page.waitForTimeout(1000);
      expect(await currentVerse(page)).toBeNull();
      await expectShowing(app, 'reader');
      await app.context.close();
    } finally {
      // The media server is shared by the tests of this block, so the mode is put back even when
      // an expectation throws.
      media().setMode(RECORDING, 'normal');
    }
  });
});
