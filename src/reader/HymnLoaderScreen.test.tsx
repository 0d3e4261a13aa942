/*
 * Drives the hymn loader screen against a fake database that holds each read until the test lets
 * it go, so the states between reads can be checked. `renderLoader` builds the fakes, renders the
 * screen and hands back helpers that settle the held reads one by one. A test therefore has to
 * settle them in the order the screen asks: first the hymn's own path, then, for a longer hymn,
 * the path that continues after the first part.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openedHymn } from '../content/testing/records';
import { FIRST_VERSES } from '../content/verses';
import type { FieldMap } from '../platform/database';
import { fakeAudioDeps } from '../platform/testing/fakeAudio';
import { fakeConnection } from '../platform/testing/fakeConnection';
import { fakeServices } from '../platform/testing/fakeServices';
import { NewRootContext } from '../ui/status/refresh';
import { renderPage } from '../ui/testing/renderApp';
import { HymnLoaderScreen } from './HymnLoaderScreen';

/**
 * Zero-padded so that IDs sorted as text stay in verse order: `v002` comes before `v010`, while
 * `v2` would come after `v10`. Three digits keep this up to index 999.
 */
const padded = (i: number) => String(i).padStart(3, '0');
/** `count` verses, their IDs in verse order. */
const verses = (count: number): Record<string, FieldMap> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`v${padded(i)}`, { sloka: `श्लोक ${i}`, meaning: '', time: i }]));

function renderLoader(count: number, { online = true } = {}) {
  const audio = fakeAudioDeps();
  const connection = fakeConnection(online);
  const services = fakeServices({ hymn: verses(count) }, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache, connection: connection.port });
  // Set before rendering, so that the screen's very first read is already held.
  services.database.holdReads = true;
  renderPage(
    <NewRootContext.Provider value={() => null}>
      <HymnLoaderScreen hymn={openedHymn({ id: 'hymn', title: 'सहस्र', url: 'https://media.test/hymn.mp3' })} />
    </NewRootContext.Provider>,
    services,
  );
  // Lets the oldest held read go, after checking that it is the one expected; with none held, the
  // path is undefined and the check fails. The async `act` lets the resulting redraw finish before
  // the test goes on.
  const answer = (path: string) =>
    act(async () => {
      const read = services.database.pending.shift();
      expect(read?.path).toBe(path);
      read?.resolve();
    });
  // The path is marked as failing before its read is let go, since the read is settled at that
  // moment.
  const fail = (path: string) =>
    act(async () => {
      services.database.failing.add(path);
      services.database.pending.shift()?.resolve();
    });
  // Takes the total the list announces rather than counting its items, so it holds even if only
  // some are in the DOM.
  const shownVerses = () => Number(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize'));
  return { services, answer, fail, shownVerses, connection };
}

/**
 * Indexes start at 0, so a first part of 3 verses would end at `v002`, and the second read
 * continues after it.
 */
const lastFirst = `hymn after v${padded(FIRST_VERSES - 1)}`;
const NOT_DOWNLOADED = 'Not downloaded: this hymn needs a connection the first time';

describe('hymn loader', () => {
  it('shows the first verses as soon as they come, then all of them, in delivery order', async () => {
    const { services, answer, shownVerses } = renderLoader(FIRST_VERSES + 5);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await answer('hymn');
    expect(shownVerses()).toBe(FIRST_VERSES);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('श्लोक 0');
    await answer(lastFirst);
    await waitFor(() => expect(shownVerses()).toBe(FIRST_VERSES + 5));
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('श्लोक 0');
    expect(services.database.reads).toEqual(['hymn', lastFirst]);
  });

  it('reads once for a hymn shorter than the first part', async () => {
    const { services, answer, shownVerses } = renderLoader(3);
    await answer('hymn');
    expect(shownVerses()).toBe(3);
    // Compares the whole list of reads, so a needless second one would fail here.
    expect(services.database.reads).toEqual(['hymn']);
  });

  it('shows the error screen with the hymn’s title when the rest cannot be read', async () => {
    const { answer, fail } = renderLoader(FIRST_VERSES + 1);
    await answer('hymn');
    expect(screen.getAllByRole('listitem')).not.toHaveLength(0);
    await fail(lastFirst);
    expect(await screen.findByText('Error loading page')).toBeInTheDocument();
    // The verses already shown give way to the error: part of a hymn is not left standing as if
    // whole.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'सहस्र' })).toBeInTheDocument();
    expect(screen.queryByText(NOT_DOWNLOADED)).toBeNull();
  });

  it.each([
    ['the first verses', 'hymn', false],
    ['the rest', lastFirst, true],
  ])('offline, when %s cannot be read, says under the message that the hymn was not downloaded, and keeps Refresh', async (_case, failed, firstShown) => {
    const { answer, fail } = renderLoader(FIRST_VERSES + 1, { online: false });
    // The second read is only asked for once the first is answered, so that case must get past it
    // before failing.
    if (firstShown) await answer('hymn');
    await fail(failed);
    const alert = await screen.findByRole('alert');
    expect([...alert.children].map((line) => line.textContent)).toEqual([
      'Error loading page',
      'Please check your network connection and refresh',
      NOT_DOWNLOADED,
      'Refresh',
    ]);
    expect(within(alert).getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('stops saying the hymn was not downloaded once the device is back online, and keeps the error screen', async () => {
    const { fail, connection } = renderLoader(3, { online: false });
    await fail('hymn');
    expect(await screen.findByText(NOT_DOWNLOADED)).toBeInTheDocument();
    act(() => connection.go(true));
    expect(screen.getByText('Error loading page')).toBeInTheDocument();
    expect(screen.queryByText(NOT_DOWNLOADED)).toBeNull();
  });
});
