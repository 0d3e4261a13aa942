/*
 * Feeds the reader records with missing or wrongly typed fields, and checks what each card shows
 * and which calls reach the player. The raw field maps go through `versesFrom`, so reading a
 * record and drawing it are tested together. One helper mounts the whole screen over a fake player
 * and hands back the list rows and a view of the player's call log. The spacing suite draws a
 * single card without the screen, as it measures only margins.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import type { FieldMap } from '../platform/database';
import { openedHymn, versesFrom } from '../content/testing/records';
import { verseFrom } from '../content/verses';
import { fakeServices } from '../platform/testing/fakeServices';
import { escapingMargins } from '../ui/testing/escapingMargins';
import { renderPage } from '../ui/testing/renderApp';
import { ReaderScreen } from './ReaderScreen';
import { VerseCard } from './VerseCard';
import { renderThemed } from '../ui/testing/render';
import { ServicesProvider } from '../ui/services';

/**
 * The time is in seconds while the player is asked in microseconds, so listening to this verse
 * again gives "seek 3000000".
 */
const GOOD: FieldMap = { sloka: 'ॐ शान्तिः', meaning: 'Peace', time: 3 };

/** The reader over `verses`, its recording prepared; `calls` are the requests its player received since. */
async function openReader(verses: FieldMap[]) {
  const audio = fakeAudioDeps();
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache });
  renderPage(<ReaderScreen hymn={openedHymn({ id: 't', title: 't', url: 'https://media.test/hymn.mp3' })} verses={versesFrom(verses)} />, services);
  await act(settle);
  // Counted only after settling, so the calls that prepare the recording are left out. `calls` is
  // a function because the log keeps growing after this returns.
  const start = audio.log.calls.length;
  const cards = screen.getAllByRole('listitem');
  return { cards, calls: () => audio.log.calls.slice(start) };
}

const listenAgain = (card: HTMLElement | undefined) => userEvent.click(within(card as HTMLElement).getByRole('button', { name: 'फिर से सुनो' }));

describe('a verse whose sloka is not text', () => {
  it.each([
    ['missing', {}],
    ['null', { sloka: null }],
    ['a number', { sloka: 42 }],
    ['a boolean', { sloka: true }],
    ['a list', { sloka: ['ॐ', 'शान्तिः'] }],
    ['a map', { sloka: { text: 'ॐ' } }],
  ])('%s: only that card says it cannot be shown; the next one reads and plays', async (_case, fields) => {
    // The case's fields are spread last, over a verse that has a meaning and a time: the card must
    // drop its buttons for want of a sloka alone.
    const { cards, calls } = await openReader([{ meaning: 'm', time: 1, ...fields }, GOOD]);
    // Anchored at both ends, so nothing else may stand in the card's text. The verse number does
    // not count, being drawn by CSS from an attribute.
    expect(cards[0]).toHaveTextContent(/^This verse cannot be shown\.$/);
    expect(within(cards[0] as HTMLElement).queryAllByRole('button')).toEqual([]);
    // Reads the raw text, as `toHaveTextContent` would fold away the newline that ends the
    // displayed verse.
    expect(cards[1]?.querySelector('p')?.textContent).toBe('ॐ शान्तिः\n');
    await listenAgain(cards[1]);
    expect(calls()).toEqual(['seek 3000000', 'play']);
  });
});

describe('a verse meaning in its text form', () => {
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['null', null, 'null'],
    ['a number', 108, '108'],
    ['text', 'Peace to all', 'Peace to all'],
  ])('%s: the sheet shows %j as %j, or there is no "अर्थ"', async (_case, meaning, shown) => {
    // A missing meaning leaves the key out altogether. A null one is a stored value, and is shown
    // as the word "null".
    const { cards } = await openReader([meaning === undefined ? { sloka: 'ॐ', time: 0 } : { sloka: 'ॐ', time: 0, meaning }]);
    const button = within(cards[0] as HTMLElement).queryByRole('button', { name: 'अर्थ' });
    expect(button === null).toBe(shown === null);
    // With no meaning button there is no sheet to open, and the case ends here.
    if (!button) return;
    await userEvent.click(button);
    expect(within(await screen.findByRole('dialog', { name: 'Meaning' })).getByText(shown as string)).toBeInTheDocument();
  });
});

describe('"फिर से सुनो" with an odd time', () => {
  // The player keeps a seek within the recording (see the browser tests); the reader passes whole seconds on as they are.
  it.each([
    ['negative', -5, ['seek -5000000', 'play']],
    ['far beyond any recording', 100_000, ['seek 100000000000', 'play']],
    ['null', null, []],
    ['a boolean', true, []],
    ['too large to be exact', 2 ** 53, []],
  ])('%s (%j) asks the player for %j', async (_case, time, expected) => {
    const { cards, calls } = await openReader([{ sloka: 'ॐ', meaning: '', time }]);
    await listenAgain(cards[0]);
    // An empty list means neither a seek nor a play: a time that is no usable number must not
    // start the recording from wherever it stands.
    expect(calls()).toEqual(expected);
  });
});

describe('verse card spacing', () => {
  it.each([
    ['a verse', GOOD],
    ['a verse that cannot be shown', { time: 0 }],
  ])('%s keeps its room inside its list row, where the row’s measured height counts it', (_case, verse) => {
    // The outer div plays the list row. The two cases reach the card's frame by different routes,
    // one with lines and buttons, the other through `UnshowableVerse`.
    const { container } = renderThemed(
      <ServicesProvider services={fakeServices()}>
        <div data-index="0">
          <VerseCard verse={verseFrom('v', verse)} title="Hymn" onMeaning={() => undefined} onListenAgain={() => undefined} />
        </div>
      </ServicesProvider>,
    );
    expect(escapingMargins(container.firstElementChild as Element)).toEqual({ top: 0, bottom: 0 });
  });
});
