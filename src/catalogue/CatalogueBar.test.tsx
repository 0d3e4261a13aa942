/*
 * Drives the home screen's search and favourites filter the way a user does, and checks the titles
 * left on screen, in order. Each test draws the whole HomeScreen over fake services with
 * renderHome and waits for the first cards, since the catalogue arrives asynchronously, before it
 * searches or toggles. The handles renderHome gives back let a test press the back action, count
 * database reads and look at the stored settings, so that effects not visible on the page are
 * checked too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AppSettings } from '../settings/schema';
import { fakeServices } from '../platform/testing/fakeServices';
import { NewRootContext } from '../ui/status/refresh';
import { cardButton, settingsForTest } from '../ui/testing/render';
import { renderPage, testBackButton } from '../ui/testing/renderApp';
import { HomeScreen } from './HomeScreen';

/**
 * The picture and recording addresses are the same for all hymns, so apart from the ID only the
 * title and subtitle tell them apart.
 */
const hymn = (title: string, subtitle: string) => ({ img: 'https://x.test/p.jpg', title, subtitle, url: 'https://x.test/r.mp3' });
// Delivered in ID order: Gita, Hanuman, Shanti, Vedic.
const CATALOGUE = {
  a_gita: hymn('श्रीमद्भगवद्गीता', ''),
  b_hanuman: hymn('हनुमान चालीसा', 'Dohas and chaupais · Tulsidas'),
  c_shanti: hymn('ॐ शान्ति मन्त्र', 'Peace invocations of the Upanishads'),
  d_vedic: hymn('वैदिक मन्त्र · Vedic Mantras', 'From the Rig Veda'),
};
/**
 * These must equal the titles in CATALOGUE letter for letter, since whole titles are compared. The
 * keys stand in the same order too, because ALL serves as the expected order of the unfiltered
 * list.
 */
const TITLES = { a_gita: 'श्रीमद्भगवद्गीता', b_hanuman: 'हनुमान चालीसा', c_shanti: 'ॐ शान्ति मन्त्र', d_vedic: 'वैदिक मन्त्र · Vedic Mantras' };
const ALL = Object.values(TITLES);

/**
 * `stored` seeds the settings, for instance with favourites. The catalogue goes in under the key
 * 'morvane', the name the tests look for among the database reads.
 */
function renderHome(stored: Partial<AppSettings> = {}, catalogue: Record<string, ReturnType<typeof hymn>> = CATALOGUE) {
  const backButton = testBackButton();
  const services = fakeServices({ morvane: catalogue }, { backButton });
  const settings = settingsForTest(stored);
  renderPage(
    <NewRootContext.Provider value={() => null}>
      <HomeScreen title="Selvoran" isLive={false} />
    </NewRootContext.Provider>,
    services,
    settings,
  );
  return { services, backButton, settings };
}

/** The titles of the cards on screen, in order. */
async function shownTitles(): Promise<string[]> {
  // Waits for the list itself but not for rows: with none it gives an empty array instead of
  // throwing. The card puts a space after its title, which the trim takes off again.
  const list = await screen.findByRole('list', { name: 'Hymns' });
  return within(list)
    .queryAllByRole('listitem')
    .map((row) => cardButton(row).querySelector('p')?.textContent?.trim() ?? '');
}

/**
 * Looked up at each use, because the field exists only while searching; it throws when the search
 * is closed.
 */
const searchBox = () => screen.getByRole('searchbox', { name: 'Search hymns' });

/**
 * The search must be closed when this is called: the button it presses is not drawn while the
 * field is open.
 */
async function search(query: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Search hymns' }));
  await userEvent.type(searchBox(), query);
}

describe('search', () => {
  // Latin spellings must find Devanagari titles ("geeta"), case must not matter ("MANTRA"), the
  // subtitle counts ("tulsidas"), and a word may be spelt with another nasal sign (शांति for
  // शान्ति). Where two hymns match, they stay in catalogue order.
  it.each([
    ['hanuman', [TITLES.b_hanuman]],
    ['geeta', [TITLES.a_gita]],
    ['om shanti', [TITLES.c_shanti]],
    ['vedic', [TITLES.d_vedic]],
    ['MANTRA', [TITLES.c_shanti, TITLES.d_vedic]],
    ['tulsidas', [TITLES.b_hanuman]],
    ['शांति', [TITLES.c_shanti]],
  ])('"%s" leaves %j', async (query, titles) => {
    renderHome();
    await screen.findAllByRole('listitem');
    await search(query);
    await waitFor(async () => expect(await shownTitles()).toEqual(titles));
    expect(screen.queryByText(/No hymns match/)).not.toBeInTheDocument();
  });

  it('searched at once in a long catalogue, finds a hymn at its very end, and then nothing for a name it lacks', async () => {
    // The padded IDs run from h0000 to h0999, so ID order is also number order and the hymn
    // searched for comes last.
    const long = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`h${String(i).padStart(4, '0')}`, hymn(`स्तोत्र ${i}`, 'Hymn')]));
    renderHome({}, long);
    await screen.findAllByRole('listitem');
    await search('stotra 999');
    // The index is made a slice at a time, and by a slowed machine perhaps slowly.
    await waitFor(async () => expect(await shownTitles()).toEqual(['स्तोत्र 999']), { timeout: 10_000 });
    // CatalogueList marks the list busy while the cards lag behind the typed text or the search is
    // pending, so no mark means this result is final.
    expect(screen.getByRole('list', { name: 'Hymns' })).not.toHaveAttribute('aria-busy');
    await userEvent.clear(searchBox());
    await userEvent.type(searchBox(), 'krishna');
    expect(await screen.findByText('No hymns match “krishna”', undefined, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('says so when nothing matches, with the query', async () => {
    renderHome();
    await screen.findAllByRole('listitem');
    await search('krishna');
    expect(await screen.findByText('No hymns match “krishna”')).toBeInTheDocument();
    // Also shows that the empty list stays on the page, since shownTitles would fail without it.
    expect(await shownTitles()).toEqual([]);
  });

  // Only the back action needs the button passed in. Its press goes around user-event, hence the
  // act, and `void` drops the boolean it returns so that act gets a plain synchronous callback.
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['its close button', () => userEvent.click(screen.getByRole('button', { name: 'Close search' }))],
    ['the back action', (backButton: ReturnType<typeof testBackButton>) => act(() => void backButton.press())],
  ])('closes with %s, restoring the whole list without reading the catalogue again', async (_how, close) => {
    const { services, backButton } = renderHome();
    await screen.findAllByRole('listitem');
    await search('gita');
    // Focus is in the field before closing, so the check on the button below sees it move.
    expect(searchBox()).toHaveFocus();
    await waitFor(async () => expect(await shownTitles()).toEqual([TITLES.a_gita]));
    await close(backButton);
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    expect(await shownTitles()).toEqual(ALL);
    expect(screen.getByRole('button', { name: 'Search hymns' })).toHaveFocus();
    // The catalogue once; the search reads only the hymns' verses.
    expect(services.database.reads.filter((read) => read === 'morvane')).toEqual(['morvane']);
    // The search took the back action once; the next one is the page's again.
    expect(backButton.press()).toBe(false);
  });

  it('starts empty when opened again', async () => {
    renderHome();
    await screen.findAllByRole('listitem');
    await search('gita');
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Search hymns' }));
    expect(searchBox()).toHaveValue('');
    expect(await shownTitles()).toEqual(ALL);
  });
});

describe('favourites', () => {
  // Finds the toggle afresh at each call, so a redrawn card is read as it now is. Its name is the
  // same on and off; only aria-pressed tells the state.
  const favourite = (title: string) => {
    const row = screen.getAllByRole('listitem').find((item) => item.textContent?.includes(title));
    if (!row) throw new Error(`no card for ${title}`);
    return within(row).getByRole('button', { name: 'Favourite' });
  };

  it('toggles on a card without opening the hymn, and keeps the hymn by its ID', async () => {
    const { services, settings } = renderHome();
    await screen.findAllByRole('listitem');
    expect(favourite(TITLES.c_shanti)).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(favourite(TITLES.c_shanti));
    expect(favourite(TITLES.c_shanti)).toHaveAttribute('aria-pressed', 'true');
    expect(settings.value('favourites').value).toEqual(['c_shanti']);
    await userEvent.click(favourite(TITLES.c_shanti));
    expect(favourite(TITLES.c_shanti)).toHaveAttribute('aria-pressed', 'false');
    expect(settings.value('favourites').value).toEqual([]);
    expect(services.database.reads).toEqual(['morvane']);
    // The name is matched whole: a toggle nested inside the card's tap target would add its own
    // words to it.
    expect(screen.getByRole('button', { name: `${TITLES.c_shanti} Peace invocations of the Upanishads` })).toBeInTheDocument();
  });

  it('shows only favourites, in catalogue order, and ignores those whose hymn is gone', async () => {
    // Stored with d_vedic before a_gita, yet shown the other way round: the order is the
    // catalogue's, not that of the favourites.
    renderHome({ favourites: ['d_vedic', 'retired_hymn', 'a_gita'] });
    await screen.findAllByRole('listitem');
    const toggle = screen.getByRole('button', { name: 'Show favourites only' });
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(await shownTitles()).toEqual([TITLES.a_gita, TITLES.d_vedic]);
    await userEvent.click(toggle);
    expect(await shownTitles()).toEqual(ALL);
  });

  it.each([
    ['none', []],
    ['only hymns that left the catalogue', ['retired_hymn']],
  ])('says "No favourites yet", and what fills them, when there are %s', async (_case, favourites) => {
    // A favourite whose hymn is gone yields no card, so a list of only such IDs must read like an
    // empty one.
    renderHome({ favourites });
    await screen.findAllByRole('listitem');
    await userEvent.click(screen.getByRole('button', { name: 'Show favourites only' }));
    // The message, then what fills the list, in the one status line.
    expect(await screen.findByText('No favourites yet')).toHaveTextContent(/^No favourites yetTap the favourite button on a hymn to keep it here$/);
    expect(await shownTitles()).toEqual([]);
  });

  it('searches within the favourites', async () => {
    // "mantra" matches two hymns in the full catalogue, so a single card proves that both filters
    // apply; "gita" then names a hymn that exists but is not a favourite.
    renderHome({ favourites: ['c_shanti'] });
    await screen.findAllByRole('listitem');
    await userEvent.click(screen.getByRole('button', { name: 'Show favourites only' }));
    await search('mantra');
    await waitFor(async () => expect(await shownTitles()).toEqual([TITLES.c_shanti]));
    await userEvent.clear(searchBox());
    await userEvent.type(searchBox(), 'gita');
    expect(await screen.findByText('No hymns match “gita”')).toBeInTheDocument();
  });
});
