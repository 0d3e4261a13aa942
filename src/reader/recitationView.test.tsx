/*
 * Draws the reader screen over fake audio, media session, wake lock and lifecycle, and checks what
 * the page and the fakes tell as the recording moves. Most tests start with `openReader`, which
 * waits for the player and gives it a length; they then emit positions with `at`, press controls,
 * and read the cards, the menus or the log of player calls. The verse card is wrapped to count its
 * commits in a map shared by the whole module, so a test that counts must clear it after the
 * opening draws. The log also holds the calls made while opening, so tests compare its tail or
 * what follows a noted length.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import type { FieldMap } from '../platform/database';
import { openedHymn, versesFrom } from '../content/testing/records';
import { fakeLifecycle } from '../platform/testing/fakeLifecycle';
import { fakeMediaSession } from '../platform/testing/fakeMediaSession';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { fakeServices } from '../platform/testing/fakeServices';
import { fakeWakeLock } from '../platform/testing/fakeWakeLock';
import { createPreferences } from '../platform/preferences';
import type { Services } from '../platform/services';
import { recordScrolls } from '../ui/testing/recordedScrolls';
import { renderPage } from '../ui/testing/renderApp';
import { ReaderScreen } from './ReaderScreen';
import type * as VerseCardModule from './VerseCard';

/**
 * The player's positions are microseconds while the tests speak in seconds: `at(12)` emits
 * 12000000.
 */
const S = 1_000_000;
const URL_ = 'https://media.test/hymn.mp3';

/** Commits of each verse card, by its text: of the card the screen draws, so a redrawn screen counts too. */
const commits = vi.hoisted(() => new Map<string, number>());

// Vitest lifts this call above the imports, so the factory may use `commits` just because
// `vi.hoisted` lifts that as well.
vi.mock('./VerseCard', async (importOriginal) => {
  const original = await importOriginal<typeof VerseCardModule>();
  function Counted(props: Parameters<typeof original.VerseCard>[0]) {
    const text = String(props.verse['sloka']);
    // React calls this for a commit in which something inside the Profiler rendered, so a card
    // that is skipped adds nothing. The text is the key: two verses with the same text would share
    // one count.
    const count = () => void commits.set(text, (commits.get(text) ?? 0) + 1);
    return (
      <Profiler id={text} onRender={count}>
        <original.VerseCard {...props} />
      </Profiler>
    );
  }
  // The module's other exports stay real; the wrapper replaces the card alone.
  return { ...original, VerseCard: Counted };
});

/**
 * Times are `unknown` so that a test can pass values that are no valid time, such as 'x'; they go
 * into the record as given.
 */
const verses = (...times: unknown[]): FieldMap[] => times.map((time, i) => ({ sloka: `verse ${i + 1}`, meaning: '', time }));

/** A reader over fakes, its recording prepared and 40 s long; `over` replaces services. */
async function openReader(list: FieldMap[], { picture = 'https://media.test/p.jpg', over = {} as Partial<Services> } = {}) {
  const audio = fakeAudioDeps();
  const mediaSession = fakeMediaSession();
  const wakeLock = fakeWakeLock();
  const lifecycle = fakeLifecycle();
  const services = fakeServices(
    {},
    {
      createAudioPlayer: audio.createPlayer,
      fileCache: audio.fileCache,
      mediaSession: mediaSession.port,
      wakeLock: wakeLock.port,
      lifecycle: lifecycle.port,
      ...over,
    },
  );
  const view = renderPage(<ReaderScreen hymn={openedHymn({ id: 'hymn', title: 'शान्ति पाठ', url: URL_, img: picture })} verses={versesFrom(list)} />, services);
  // Pending work runs inside `act`, so that what it sets is drawn before the player is looked up.
  await act(settle);
  const player = audio.players.at(-1);
  if (!player) throw new Error('no player');
  // The length arrives after the player exists, as a separate event; the slider's "of 0:40" rests
  // on it.
  act(() => player.duration.emit(40 * S));
  const at = (seconds: number) => act(() => player.position.emit(seconds * S));
  // A list rather than one row, so that no current card and two current cards both fail a
  // comparison with one.
  const currentCards = () => screen.queryAllByRole('listitem').filter((row) => row.querySelector('[aria-current="true"]'));
  // A row's text holds its replay button's label too; that is cut away, leaving "verse 2" to
  // compare.
  const currentText = () => currentCards().map((row) => row.textContent?.replace(/फिर से सुनो/, '').trim());
  return { audio, player, view, services, mediaSession: mediaSession.state, wakeLock: wakeLock.state, lifecycle, at, currentText };
}

// The test setup draws every element 800 px tall, menus included: a window taller than that keeps
// MUI from warning that they overflow it.
beforeAll(() => {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1200 });
});

/**
 * Finds the button on the bar alone: the item of the same name in "More options" has the role
 * `menuitemcheckbox`.
 */
const toggle = () => screen.getByRole('button', { name: 'Follow recitation' });
const moreOptions = () => userEvent.click(screen.getByRole('button', { name: 'More options' }));

/**
 * A submenu may be open over "More options", so Escape is sent twice. While two menus are still in
 * the document `queryByRole` throws, which `waitFor` treats as one more failed try.
 */
async function closeMenus() {
  await userEvent.keyboard('{Escape}');
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
}

/** Opens the submenu of "More options" named `menu`. */
async function openMenu(menu: string) {
  await moreOptions();
  await userEvent.click(screen.getByRole('menuitem', { name: menu }));
  return screen.getByRole('menu', { name: menu });
}

/**
 * The item is looked up within the named submenu, and the menus are not closed here: what the
 * choice does to them is left to the screen.
 */
async function choose(menu: string, item: string) {
  await userEvent.click(within(await openMenu(menu)).getByRole('menuitemradio', { name: item }));
}

/** Opens the menu, reads its items in order and which are checked, and closes it. Read while it is open:
 * a closed menu keeps its items only while it fades, and a busy machine may outlast the fade. */
async function readMenu(menu: string): Promise<{ items: string[]; checked: string[] }> {
  const items = within(await openMenu(menu)).getAllByRole('menuitemradio');
  const label = (item: HTMLElement) => item.textContent ?? '';
  // `checked` is a list, so that no checked item, or more than one, shows in the comparison. Both
  // lists are plain strings, taken before the menu and its elements go.
  const read = { items: items.map(label), checked: items.filter((item) => item.getAttribute('aria-checked') === 'true').map(label) };
  await closeMenus();
  return read;
}

/** Checks what the item of "More options" named `name` tells as chosen, read with the menu open. */
async function expectChosen(name: string, chosen: string) {
  await moreOptions();
  // The choice is told in the item's description, not its name, so the item can be found by the
  // same name whatever is chosen.
  expect(screen.getByRole('menuitem', { name })).toHaveAccessibleDescription(chosen);
  await closeMenus();
}

const checkedIn = async (menu: string) => (await readMenu(menu)).checked;

describe('the current verse', () => {
  it('is marked on exactly one card, follows the position, and is named by the slider', async () => {
    const { at, currentText } = await openReader(verses(0, 10, 20, 30));
    // The test has emitted no position yet; the first verse starts at 0 and so is current from the
    // beginning.
    expect(currentText()).toEqual(['verse 1']);
    at(12);
    expect(currentText()).toEqual(['verse 2']);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', 'Verse 2 of 4, 0:12 of 0:40');
    // 35 s is past the last start, 30; with no later start to end it, the fourth verse stays
    // current.
    at(35);
    expect(currentText()).toEqual(['verse 4']);
  });

  it('redraws only the cards that gain or lose it', async () => {
    const { at } = await openReader(verses(0, 10, 20, 30));
    // Drops the counts of the opening draws, which would otherwise be added to those caused by the
    // positions below.
    commits.clear();
    at(5);
    at(6);
    // 5 s and 6 s both lie in the first verse, so the position moves without a single card being
    // drawn again.
    expect(commits).toEqual(new Map());
    at(12);
    // At 12 s the first card loses the mark and the second gains it: one commit each, and no entry
    // for the other two.
    expect(commits).toEqual(new Map([['verse 1', 1], ['verse 2', 1]]));
    commits.clear();
    at(31);
    // The jump from 12 s to 31 s passes over the third verse, which must not be drawn on the way.
    expect(commits).toEqual(new Map([['verse 2', 1], ['verse 4', 1]]));
  });

  it('marks the word recited in its card alone, redrawing only that card as the word moves on', async () => {
    // `time` is in seconds but `word_times` in milliseconds, both counted from the start of the
    // recording: the second verse starts at 10 and its first word at 10000. Each entry is where a
    // word starts, so 1.6 s, between 1500 and 2500, marks the second word.
    const { at } = await openReader([
      { sloka: 'ॐ सह नाववतु', meaning: '', time: 0, word_times: [500, 1500, 2500] },
      { sloka: 'सह नौ भुनक्तु', meaning: '', time: 10, word_times: [10_000, 11_000, 12_000] },
      { sloka: 'verse 3', meaning: '', time: 20 },
    ]);
    // Pairs each marked word with its card's place in the list, counted from 1, so the right word
    // in the wrong card fails too.
    const marks = () => [...document.querySelectorAll('mark')].map((mark) => [mark.closest('[role="listitem"]')?.getAttribute('aria-posinset'), mark.textContent]);
    at(0.6);
    expect(marks()).toEqual([['1', 'ॐ']]);
    commits.clear();
    at(1.6);
    expect(marks()).toEqual([['1', 'सह']]);
    at(2.6);
    expect(marks()).toEqual([['1', 'नाववतु']]);
    // The counts were cleared once the first word was marked; the moves to the second and third
    // words make two commits, and the other cards have none.
    expect(commits).toEqual(new Map([['ॐ सह नाववतु', 2]]));
    // After its last word's time, the pause before the next verse is unmarked; a verse without word times has none.
    at(4);
    expect(marks()).toEqual([]);
    // 11.2 s is 11200 ms, between the second verse's word times 11000 and 12000, hence its second
    // word.
    at(11.2);
    expect(marks()).toEqual([['2', 'नौ']]);
    at(21);
    expect(marks()).toEqual([]);
  });

  // In the first case 2 s comes before the earliest start, 5. In the second, a missing time, a
  // text and the fraction 2.5 all count as untimed, so even at 10 s no verse has begun.
  it.each([
    { name: 'a lead-in before the first verse', times: [5, 10], seconds: 2 },
    { name: 'a hymn with no timed verse', times: [undefined, 'x', 2.5], seconds: 10 },
  ])('is none during $name, and the slider names no verse', async ({ times, seconds }) => {
    const { at, currentText } = await openReader(verses(...times));
    at(seconds);
    expect(currentText()).toEqual([]);
    // The whole text is compared, so a verse named before the time would fail: for 2 s it is "0:02
    // of 0:40".
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', `0:${String(seconds).padStart(2, '0')} of 0:40`);
  });

  it('with the time of a verse that cannot be shown, marks its stand-in card', async () => {
    // The first record has a time but no text. Its card still holds its turn from 0 to 10 s, so 3
    // s marks it rather than nothing or the second verse.
    const { at, currentText } = await openReader([{ time: 0 }, { sloka: 'verse 2', time: 10 }]);
    at(3);
    expect(currentText()).toEqual(['This verse cannot be shown.']);
  });

  it('is none while the recording cannot be prepared', async () => {
    const audio = fakeAudioDeps();
    // The address is made unloadable before the render, because the screen starts preparing the
    // recording once it is drawn.
    audio.unloadable.add(URL_);
    renderPage(<ReaderScreen hymn={openedHymn({ id: 'hymn', title: 't', url: URL_ })} verses={versesFrom(verses(0, 10))} />, fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache }));
    await act(settle);
    expect(document.querySelector('[aria-current]')).toBeNull();
  });
});

describe('following', () => {
  const scrolls = recordScrolls();
  afterEach(() => {
    // Takes back a stubbed `matchMedia`, so that reduced motion does not carry over into the next
    // test.
    vi.unstubAllGlobals();
  });

  // Twelve rows of 120 px in an 800 px list: the ninth is out of view.
  const TWELVE = verses(...Array.from({ length: 12 }, (_, i) => i * 10));

  it('is on at first and scrolls each new current verse into view, smoothly', async () => {
    const { at } = await openReader(TWELVE);
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    // 85 s lies in the ninth verse, which starts at 80. Eight rows of 120 px put its top at 960
    // px, below the 800 px list, so showing it needs a scroll.
    at(85);
    expect(scrolls.at(-1)).toMatchObject({ behavior: 'smooth' });
    expect(scrolls.at(-1)?.top).toBeGreaterThan(0);
  });

  it('scrolls at once when the user prefers less motion', async () => {
    // Answers yes to a query that mentions "reduce" and no to others. It must be in place before
    // the screen is drawn; the listeners do nothing, as the preference does not change during the
    // test.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
    const { at } = await openReader(TWELVE);
    at(85);
    expect(scrolls.at(-1)).toMatchObject({ behavior: 'auto' });
  });

  // Each case sends the event of the gesture itself, not a `scroll` event, which the app's own
  // scrolling causes too. Page Down is pressed on a button inside the list and bubbles up to it.
  it.each([
    { name: 'a wheel', scroll: (list: HTMLElement) => fireEvent.wheel(list, { deltaY: 100 }) },
    { name: 'a touch drag', scroll: (list: HTMLElement) => fireEvent.touchMove(list) },
    { name: 'Page Down', scroll: (list: HTMLElement) => fireEvent.keyDown(within(list).getAllByRole('button')[0] as HTMLElement, { key: 'PageDown' }) },
  ])('is turned off by $name, and turned on again brings the current verse into view at once', async ({ scroll }) => {
    const { at } = await openReader(TWELVE);
    scroll(screen.getByRole('list', { name: 'Verses' }));
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    // Empties the array in place, so the recorder and the test keep sharing the same one.
    scrolls.length = 0;
    // 95 s makes the tenth verse current, a change that would scroll the list if following were
    // still on.
    at(95);
    expect(scrolls).toEqual([]);
    await userEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    // Exactly one scroll, and a jump: the listener asked for the verse now, unlike the smooth move
    // from verse to verse.
    expect(scrolls).toEqual([expect.objectContaining({ behavior: 'auto' })]);
    expect(scrolls[0]?.top).toBeGreaterThan(0);
  });

  it('is not turned off by keys that do not scroll, or by the app’s own scrolling', async () => {
    const { at } = await openReader(TWELVE);
    // `fireEvent` sends just the key event and no click, so the button is not pressed and playback
    // does not move.
    fireEvent.keyDown(within(screen.getByRole('list', { name: 'Verses' })).getAllByRole('button')[0] as HTMLElement, { key: 'Enter' });
    at(85);
    fireEvent.scroll(screen.getByRole('list', { name: 'Verses' }));
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
  });

  const backToVerse = () => screen.queryByRole('button', { name: 'Back to current verse' });
  const play = () => userEvent.click(screen.getByRole('button', { name: 'Play' }));
  const wheel = () => fireEvent.wheel(screen.getByRole('list', { name: 'Verses' }), { deltaY: 100 });

  it('scrolled away by hand while playing, offers "Back to current verse", which follows again and brings the verse into view at once', async () => {
    const { at } = await openReader(TWELVE);
    // Playback must run before the wheel turns, as the way back is not offered while paused.
    await play();
    at(85);
    wheel();
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    scrolls.length = 0;
    at(95);
    expect(scrolls).toEqual([]);
    // The cast is for the type alone: were the button not offered, the value would be null and the
    // click would fail.
    await userEvent.click(backToVerse() as HTMLElement);
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    expect(backToVerse()).toBeNull();
    expect(scrolls).toEqual([expect.objectContaining({ behavior: 'auto' })]);
    expect(scrolls[0]?.top).toBeGreaterThan(0);
  });

  it('is not turned off, and offers no way back, when the list scrolls itself to the verse sung', async () => {
    const { at } = await openReader(TWELVE);
    await play();
    at(85);
    expect(scrolls.at(-1)?.top).toBeGreaterThan(0);
    // What the browser tells of the scroll the app asked for.
    fireEvent.scroll(screen.getByRole('list', { name: 'Verses' }));
    // A further verse after the scroll event shows that following outlasted it, not just that the
    // button had yet to change.
    at(95);
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    expect(backToVerse()).toBeNull();
  });

  it('offers the way back only while playing, and not when "Follow recitation" was turned off by hand', async () => {
    await openReader(TWELVE);
    // Following goes off while paused, with nothing offered. The offer appears once playback
    // starts, so it depends on how following was turned off and on playing, not on the moment of
    // the wheel.
    wheel();
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    expect(backToVerse()).toBeNull();
    await play();
    expect(backToVerse()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(backToVerse()).toBeNull();

    // Following was off from the wheel, so this press turns it on again; the next wheel can then
    // turn it off afresh.
    await userEvent.click(toggle());
    await play();
    wheel();
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    expect(backToVerse()).toBeInTheDocument();
    // Pressing the bar's button takes the offer away by turning following on. The press after it
    // turns following off by hand, and from then on a wheel has nothing to turn off and brings no
    // offer, although playback still runs.
    await userEvent.click(toggle());
    expect(backToVerse()).toBeNull();
    await userEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    wheel();
    expect(backToVerse()).toBeNull();
  });

  it('"Follow recitation" on the bar says what it does in a tooltip, on hover and on keyboard focus', async () => {
    await openReader(TWELVE);
    await userEvent.hover(toggle());
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Follow recitation');
    await userEvent.unhover(toggle());
    // The hover tooltip must be gone first, or it could be taken for the one that keyboard focus
    // brings.
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
    // The first stop of the page's tab order.
    await userEvent.tab();
    expect(toggle()).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Follow recitation');
  });

  it('"Follow recitation" in "More options" is a checkbox item telling the same state, and turns it off and on', async () => {
    await openReader(TWELVE);
    // Each call opens "More options" and leaves it open, so the caller must close the menu or
    // press the item before calling again.
    const item = async () => (await moreOptions(), screen.getByRole('menuitemcheckbox', { name: 'Follow recitation' }));
    const press = async () => {
      await userEvent.click(await item());
      // No Escape is sent: the item has to close the menu by itself.
      await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    };
    expect(await item()).toHaveAttribute('aria-checked', 'true');
    await closeMenus();
    await press();
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    expect(await item()).toHaveAttribute('aria-checked', 'false');
    await closeMenus();
    await press();
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('repeat and speed', () => {
  it('"Repeat" offers three modes, "No repeat" first chosen; its item keeps its name whatever is chosen', async () => {
    await openReader(verses(0, 10));
    expect(await checkedIn('Repeat')).toEqual(['No repeat']);
    await choose('Repeat', 'Repeat hymn');
    expect(await checkedIn('Repeat')).toEqual(['Repeat hymn']);
    await expectChosen('Repeat', 'Repeat hymn');
    await choose('Repeat', 'Repeat verse');
    // The radio items are the three modes and "Repeat range…", which stays unchecked while a mode
    // is chosen.
    expect(await readMenu('Repeat')).toEqual({ items: ['No repeat', 'Repeat verse', 'Repeat hymn', 'Repeat range…'], checked: ['Repeat verse'] });
  });

  it('"Repeat hymn" plays on from the start at the end of the recording', async () => {
    const { audio, player } = await openReader(verses(0, 10));
    await choose('Repeat', 'Repeat hymn');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Notes the length of the log, so that the calls of opening and of pressing Play are left out
    // of the comparison.
    const before = audio.log.calls.length;
    act(() => player.reach('completed'));
    // The order counts: the player goes back to 0 before it is told to play.
    expect(audio.log.calls.slice(before)).toEqual(['seek 0', 'play']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('"फिर से सुनो" still seeks to the verse and plays, and makes that verse the one repeated', async () => {
    const { audio, player } = await openReader(verses(0, 10, 20));
    await choose('Repeat', 'Repeat verse');
    const before = audio.log.calls.length;
    await userEvent.click(within(screen.getAllByRole('listitem')[2] as HTMLElement).getByRole('button', { name: 'फिर से सुनो' }));
    expect(audio.log.calls.slice(before)).toEqual(['seek 20000000', 'play']);
    // The third verse is the last, so it ends with the recording and "completed" stands for the
    // verse's end. Going back to 20 s rather than to 0 shows that the verse repeats, not the hymn.
    act(() => player.reach('completed'));
    expect(audio.log.calls.slice(-2)).toEqual(['seek 20000000', 'play']);
  });

  it('"Playback speed" shows 1× at first, passes a choice to the player and keeps it for the next reader', async () => {
    const storage = new MemorySettingsStorage();
    // Both readers get this one object, so the second shows that the choice outlives the first;
    // the stored text is checked separately.
    const preferences = createPreferences(storage, null);
    const { audio, view } = await openReader(verses(0), { over: { preferences } });
    await expectChosen('Playback speed', '1×');
    expect(await readMenu('Playback speed')).toEqual({ items: ['0.5×', '0.75×', '1×', '1.25×', '1.5×', '2×'], checked: ['1×'] });
    await choose('Playback speed', '1.5×');
    await expectChosen('Playback speed', '1.5×');
    expect(audio.log.calls.at(-1)).toBe('speed 1.5');
    expect(JSON.parse(storage.text ?? '')).toMatchObject({ playbackSpeed: 1.5 });
    // The first reader goes before the second is drawn; with both on the page, looking up a button
    // by name would find two.
    view.unmount();

    const next = await openReader(verses(0), { over: { preferences } });
    await expectChosen('Playback speed', '1.5×');
    // The speed may come anywhere among the calls made while opening, so its place in the log is
    // not checked.
    expect(next.audio.log.calls).toContain('speed 1.5');
  });

  it('a speed the device refuses to store still plays', async () => {
    const storage = new MemorySettingsStorage();
    storage.failing = true;
    const { audio } = await openReader(verses(0), { over: { preferences: createPreferences(storage, null) } });
    await choose('Playback speed', '0.75×');
    // Lets the refused write run its course, so that a speed put back because of it would show in
    // the checks below.
    await act(settle);
    expect(audio.log.calls.at(-1)).toBe('speed 0.75');
    await expectChosen('Playback speed', '0.75×');
  });

  it('without a recording to play, only "Follow recitation" can be pressed', async () => {
    // Creating the player throws, so there is none for `openReader` to find, and the screen is
    // drawn directly.
    const services = fakeServices({}, { createAudioPlayer: () => { throw new Error('no audio'); } });
    renderPage(<ReaderScreen hymn={openedHymn({ id: 'hymn', title: 't', url: URL_ })} verses={versesFrom(verses(0))} />, services);
    await moreOptions();
    // The items stay in the menu and are marked with `aria-disabled`, so they can still be found
    // by name.
    for (const name of ['Repeat', 'Playback speed', 'Sleep timer']) expect(screen.getByRole('menuitem', { name })).toHaveAttribute('aria-disabled', 'true');
    await closeMenus();
    await userEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('outside the page', () => {
  it('puts the hymn on the system’s media controls, sends their presses on, and clears them when the reader goes', async () => {
    const { audio, mediaSession, view, at } = await openReader(verses(4, 10, 20));
    expect(mediaSession.metadata).toEqual({ title: 'शान्ति पाठ', artist: 'Selvoran', artwork: 'https://media.test/p.jpg' });
    at(12);
    expect(mediaSession.position).toEqual({ position: 12 * S, duration: 40 * S, speed: 1 });
    const before = audio.log.calls.length;
    // Starts at 12 s, in the verse from 10. Next goes to 20, previous to 10 and then to 4, the
    // first verse's start; each press counts from where the one before it went. After the seek to
    // 30 s the last verse plays, so next adds no call to the log.
    act(() => {
      mediaSession.actions?.play();
      mediaSession.actions?.next();
      mediaSession.actions?.previous();
      mediaSession.actions?.previous();
      mediaSession.actions?.seekTo(30 * S);
      mediaSession.actions?.next();
      mediaSession.actions?.pause();
    });
    expect(audio.log.calls.slice(before)).toEqual(['play', 'seek 20000000', 'seek 10000000', 'seek 4000000', 'seek 30000000', 'pause']);
    expect(mediaSession.playing).toBe(false);
    view.unmount();
    // Besides the cleared title and actions, the count shows that the session was closed once, not
    // twice.
    expect([mediaSession.metadata, mediaSession.actions, mediaSession.closed]).toEqual([null, null, 1]);
  });

  it.each(['', 'a picture of Shiva', 'data:image/png;base64,AAAA', 'file:///sdcard/p.jpg'])('shows no picture for %j', async (picture) => {
    const { mediaSession } = await openReader(verses(0), { picture });
    // With no metadata at all this would be undefined and fail, so the hymn must still be on the
    // controls, just without a picture.
    expect(mediaSession.metadata?.artwork).toBeNull();
  });

  it('keeps the screen on only while playing: not once paused, in the background, or after the reader goes', async () => {
    const { wakeLock, lifecycle, view } = await openReader(verses(0));
    const play = () => userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(wakeLock.awake).toBe(false);
    await play();
    expect(wakeLock.awake).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(wakeLock.awake).toBe(false);
    await play();
    act(lifecycle.goToBackground);
    expect(wakeLock.awake).toBe(false);
    // The button is named "Play" again, so going to the background has paused playback and not
    // merely let the screen sleep.
    await play();
    view.unmount();
    // Three plays each turn the lock on; the pause, the background and the unmount each turn it
    // off. The full list also shows that no request was made twice in a row.
    expect(wakeLock.changes).toEqual([true, false, true, false, true, false]);
  });
});
