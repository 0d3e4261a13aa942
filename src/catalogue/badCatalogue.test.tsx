/*
 * Checks that catalogue entries whose fields have unexpected types still appear as cards, and that
 * opening one is refused with a warning when its title or address is not text. The page is
 * rendered over a fake database holding an odd entry and a good one, and the database's record of
 * reads shows which hymn was really opened. A second group renders single cards and checks that
 * their margins stay inside the list row.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NewRootContext } from '../ui/status/refresh';
import { hymnFrom } from '../content/catalogue';
import type { FieldMap } from '../platform/database';
import { fakeServices } from '../platform/testing/fakeServices';
import { escapingMargins } from '../ui/testing/escapingMargins';
import { renderPage } from '../ui/testing/renderApp';
import { CatalogueCard } from './CatalogueCard';
import { HomeScreen } from './HomeScreen';
import { cardButton, renderThemed } from '../ui/testing/render';

/**
 * Valid as it stands; a case overrides one field, so what differs on screen comes from that field
 * alone.
 */
const ODD: FieldMap = { img: 'https://x.test/p.jpg', title: 'Odd', subtitle: 'Sub', url: 'https://x.test/r.mp3' };
const GOOD: FieldMap = { img: 'https://x.test/p.jpg', title: 'Good', subtitle: 'Fine', url: 'https://x.test/g.mp3' };

/** The catalogue with the odd entry first and a good one after it. */
async function renderCatalogue(odd: FieldMap) {
  // The first collection is the catalogue; "a" and "b" are the hymns' own collections, empty here
  // but present so that opening a hymn has something to read.
  const services = fakeServices({ morvane: { a: odd, b: GOOD }, a: {}, b: {} });
  renderPage(
    <NewRootContext.Provider value={() => null}>
      <HomeScreen title="Selvoran" isLive={false} />
    </NewRootContext.Provider>,
    services,
  );
  // Relies on the entries being listed in order of id, "a" before "b".
  const [oddCard, goodCard] = (await screen.findAllByRole('listitem')).map(cardButton);
  return { services, oddCard: oddCard as HTMLElement, goodCard: goodCard as HTMLElement };
}

describe('a catalogue entry with fields of other types', () => {
  // Values that are not text are shown as text, lists and maps as JSON. The number 0 shows as "0",
  // so a falsy value must not be taken for a missing one. A null in the last column means the hymn
  // opens.
  it.each([
    { name: 'title a boolean', change: { title: true }, lines: ['true ', 'Sub'], refused: 'title' },
    { name: 'title a list', change: { title: ['ॐ', 'शान्ति'] }, lines: ['["ॐ","शान्ति"] ', 'Sub'], refused: 'title' },
    { name: 'title a map', change: { title: { hi: 'ॐ' } }, lines: ['{"hi":"ॐ"} ', 'Sub'], refused: 'title' },
    { name: 'url a list', change: { url: ['https://x.test/r.mp3'] }, lines: ['Odd ', 'Sub'], refused: 'url' },
    { name: 'url a map', change: { url: { href: 'https://x.test/r.mp3' } }, lines: ['Odd ', 'Sub'], refused: 'url' },
    { name: 'subtitle a number', change: { subtitle: 0 }, lines: ['Odd ', '0'], refused: null },
    { name: 'img a map', change: { img: { src: 'https://x.test/p.jpg' } }, lines: ['Odd ', 'Sub'], refused: null },
  ])('$name: shows $lines and opens, unless its $refused is not text (then only the good card opens)', async ({ change, lines, refused }) => {
    // Recorded for the check below, and kept out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services, oddCard, goodCard } = await renderCatalogue({ ...ODD, ...change });
    expect([...oddCard.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);

    await userEvent.click(oddCard);
    if (refused) {
      expect(warn).toHaveBeenCalledWith(`Hymn "a" cannot be opened: its ${refused} is missing or not text.`);
      // Proves that a refusal leaves the page working.
      await userEvent.click(goodCard);
    } else {
      // Looked up and checked in one go: the title bar is drawn anew as the page goes from loading to the reader.
      await waitFor(() => expect(screen.getByRole('heading', { name: 'Odd' })).toBeInTheDocument());
      expect(services.database.reads).toContain('a');
    }
    // The whole list is compared: a refused hymn returns before its verses are requested, so "a"
    // must not appear between the catalogue and "b".
    await waitFor(() => expect(services.database.reads).toEqual(refused ? ['morvane', 'b'] : ['morvane', 'a']));
    warn.mockRestore();
  });
});

describe('catalogue card spacing', () => {
  // The entry without fields covers a card that has no text or picture address to give it height.
  it.each([
    ['a whole entry', GOOD],
    ['an entry with no fields', {}],
  ])('%s keeps its room inside its list row, where the row’s measured height counts it', (_case, fields) => {
    // Stands in for the list's row. A margin that collapsed through it would lie outside the
    // height measured for the row, and neighbouring rows would be placed wrongly.
    const { container } = renderThemed(
      <div data-index="0">
        <CatalogueCard entry={hymnFrom('a', fields)} onOpen={() => undefined} favourite={false} onToggleFavourite={() => undefined} />
      </div>,
    );
    expect(escapingMargins(container.firstElementChild as Element)).toEqual({ top: 0, bottom: 0 });
  });
});
