/*
 * Renders the whole home screen on fake services and switches the connection, to check the offline
 * line and the marks on the cards as a user or a screen reader meets them. The three hymns stand
 * for the three cases: downloaded, visited and neither. Going offline needs waiting, since the
 * code and the lookup of copies come asynchronously; going online clears line and marks at once,
 * so those checks follow directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readVerses } from '../../content/verses';
import { FakeFileCache } from '../../platform/testing/fakeAudio';
import { fakeConnection } from '../../platform/testing/fakeConnection';
import { fakeServices } from '../../platform/testing/fakeServices';
import { NewRootContext } from '../../ui/status/refresh';
import { renderPage } from '../../ui/testing/renderApp';
import { createDownloads } from '../downloads/downloadsHandle';
import { DownloadsProvider } from '../downloads/DownloadsProvider';
import { HomeScreen } from '../HomeScreen';

const LINE = 'Offline · downloaded hymns open';
const MARK = 'Needs a connection';

const hymn = (title: string) => ({ title, img: `https://media.test/${title}.jpg`, subtitle: '', url: `https://media.test/${title}.mp3` });

/** Aarti to be downloaded, Bhajan to be visited, Chalisa neither. */
function setUp() {
  const connection = fakeConnection();
  // The ids "a", "b" and "c" in the catalogue are also the names of the collections holding each
  // hymn's verses, which is how a copied collection is matched to its card.
  const services = fakeServices(
    { morvane: { a: hymn('Aarti'), b: hymn('Bhajan'), c: hymn('Chalisa') }, a: { v: { sloka: 'क' } }, b: { v: { sloka: 'ख' } }, c: { v: { sloka: 'ग' } } },
    { connection: connection.port, fileCache: new FakeFileCache() },
  );
  renderPage(
    <NewRootContext.Provider value={() => null}>
      <DownloadsProvider downloads={createDownloads(services)}>
        <HomeScreen title="Selvoran" isLive={false} />
      </DownloadsProvider>
    </NewRootContext.Provider>,
    services,
  );
  // Wrapped in `act` so that React has drawn the change before the next line checks it.
  const goOnline = (online: boolean) => act(() => connection.go(online));
  return { services, goOnline };
}

/**
 * A string name must match in full, so a mark that leaked into the card's accessible name would
 * make this lookup fail.
 */
const card = (title: string) => screen.getByRole('button', { name: title });
const rowOf = (title: string) => card(title).closest<HTMLElement>('[role="listitem"]') ?? card(title);

/** Each card's title and its description: the mark, or nothing. */
const marks = () =>
  Object.fromEntries(['Aarti', 'Bhajan', 'Chalisa'].map((title) => [title, card(title).getAttribute('aria-describedby') === null ? '' : MARK]));

/**
 * Returns only once the row offers to remove the download, so the hymn counts as kept before the
 * test goes on.
 */
async function downloadAarti() {
  fireEvent.click(within(rowOf('Aarti')).getByRole('button', { name: 'Download for offline' }));
  await within(rowOf('Aarti')).findByRole('button', { name: 'Remove download' });
}

describe('the catalogue offline', () => {
  it('says, only while offline, that downloaded hymns open, in a status region that stays in place', async () => {
    const { goOnline } = setUp();
    await screen.findByRole('button', { name: 'Aarti' });
    // Taken while still online, so that the later check can tell a region that stayed from one
    // newly put in with the line.
    const regions = screen.getAllByRole('status');
    expect(screen.queryByText(LINE)).toBeNull();
    goOnline(false);
    expect(await screen.findByText(LINE)).toBeInTheDocument();
    expect(regions).toContain(screen.getByText(LINE).closest('[role="status"]'));
    goOnline(true);
    expect(screen.queryByText(LINE)).toBeNull();
  });

  it('marks the cards of hymns neither downloaded nor visited, names them as before, and no card online', async () => {
    const { services, goOnline } = setUp();
    await screen.findByRole('button', { name: 'Aarti' });
    await downloadAarti();
    // Reading the verses leaves a copy on the device, as a visit does, without downloading the
    // hymn.
    await readVerses(services.database, 'b');
    goOnline(false);
    await waitFor(() => expect(marks()).toEqual({ Aarti: '', Bhajan: '', Chalisa: MARK }));
    // `marks` sees only that a description is referred to; this checks that the reference leads to
    // the mark's text.
    expect(card('Chalisa')).toHaveAccessibleDescription(MARK);
    // The mark is hidden from the accessibility tree, so it is looked up by its text, not by a
    // role.
    expect(within(rowOf('Chalisa')).getByText(MARK)).toBeVisible();
    expect(card('Bhajan')).toHaveAccessibleDescription('');
    goOnline(true);
    expect(marks()).toEqual({ Aarti: '', Bhajan: '', Chalisa: '' });
    expect(screen.queryByText(MARK)).toBeNull();
  });

  it('marks anew while offline when a copy is dropped or stored: a download removed, a late answer stored', async () => {
    const { services, goOnline } = setUp();
    await screen.findByRole('button', { name: 'Aarti' });
    await downloadAarti();
    goOnline(false);
    // Bhajan is marked here because this test has not visited it.
    await waitFor(() => expect(marks()).toEqual({ Aarti: '', Bhajan: MARK, Chalisa: MARK }));
    fireEvent.click(within(rowOf('Aarti')).getByRole('button', { name: 'Remove download' }));
    // The download's verses are dropped with it, so Aarti is left with neither a download nor a
    // copy.
    await waitFor(() => expect(marks()).toEqual({ Aarti: MARK, Bhajan: MARK, Chalisa: MARK }));
    // The server's answer to a visit just before the connection went, stored once the reader had drawn.
    await act(() => readVerses(services.database, 'c'));
    // Only Chalisa loses its mark: the stored copy sets off a new lookup though the device is
    // still offline.
    await waitFor(() => expect(marks()).toEqual({ Aarti: MARK, Bhajan: MARK, Chalisa: '' }));
  });
});
