/*
 * Runs the downloads as a whole, from the card, page, drawer and reader menu down to a fake file
 * cache, a fake database and offline storage held in memory. Most tests render the provider with a
 * fresh handle, click as a user would, and wait for the row's text, since the work goes on
 * asynchronously. What is then checked is both sides: what the page says, and which recordings and
 * verses' copies are really stored. Tests that use "Download all" first wait for it to be enabled,
 * which takes the catalogue's read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { holdRecording } from '../../audio/recordingsInUse';
import { reportUnplayableCopy } from '../../audio/unplayableCopies';
import { hymnFrom } from '../../content/catalogue';
import { FileRefused } from '../../platform/fileCache';
import { CallLog, FakeFileCache } from '../../platform/testing/fakeAudio';
import { fakeConnection } from '../../platform/testing/fakeConnection';
import { fakeServices } from '../../platform/testing/fakeServices';
import { memoryOffline } from '../../platform/testing/memoryOffline';
import { renderPage } from '../../ui/testing/renderApp';
import { CatalogueCard } from '../CatalogueCard';
import { HomeDrawer } from '../HomeDrawer';
import { MoreOptions } from '../../reader/MoreOptions';
import { VerseCover } from '../../reader/practice/verseCover';
import { createFollowing } from '../../reader/useFollow';
import { useDownloads } from './DownloadsContext';
import { createDownloads } from './downloadsHandle';
import { DownloadsProvider } from './DownloadsProvider';
import { DownloadsPage } from './DownloadsPage';

const address = (id: string) => `https://media.test/${id}.mp3`;
const entry = (id: string, title: string) => ({ title, img: '', url: address(id), subtitle: '' });

/**
 * `saved` is the stored list as an earlier run left it; it is unknown so that a test can pass
 * damaged entries.
 */
interface SetUp {
  readonly saved?: unknown;
  readonly estimate?: { usage: number; quota: number } | null;
  readonly persisted?: boolean | null;
}

function setUp({ saved, estimate = null, persisted = true }: SetUp = {}) {
  const fileCache = new FakeFileCache();
  const offline = memoryOffline({ estimate, persisted });
  // Seeds the storage before any handle is made, so that the handle finds the list as if after a
  // restart.
  if (saved !== undefined) void offline.updateDownloads([], () => saved);
  // "morvane" holds the catalogue's cards, and the entries named by a hymn's ID hold its verses.
  // The pictures' addresses are empty, hence "without its picture" in the rows.
  const services = fakeServices({ morvane: { a: entry('a', 'Aarti'), b: entry('b', 'Bhajan') }, a: { v: { sloka: 'क' } }, b: { v: { sloka: 'ख' } } }, { fileCache, offline });
  // Together 12,400,000 bytes, which the page shows as 12 MB.
  fileCache.sizes.set(address('a'), 3_200_000);
  fileCache.sizes.set(address('b'), 9_200_000);
  return { services, fileCache, offline };
}

/**
 * The page takes its handle as a prop; this passes it the provider's, so that a card beside it and
 * the page share one.
 */
function DownloadsHere() {
  const handle = useDownloads();
  return handle ? <DownloadsPage handle={handle} /> : null;
}

const nothing = () => undefined;

/**
 * The handle is made once per call, with the element, so later renders keep it.
 */
function renderDownloads(services: ReturnType<typeof setUp>['services'], withCard = false) {
  return renderPage(
    <DownloadsProvider downloads={createDownloads(services)}>
      {withCard ? <CatalogueCard entry={hymnFrom('a', entry('a', 'Aarti'))} onOpen={nothing} favourite={false} onToggleFavourite={nothing} /> : null}
      <DownloadsHere />
    </DownloadsProvider>,
    services,
  );
}

/**
 * Throws while the row is missing: inside waitFor that means another try, outside it a failure
 * that names the title.
 */
const row = (title: string) => {
  const list = screen.getByRole('list', { name: 'Downloads' });
  const found = within(list)
    .getAllByRole('listitem')
    .find((item) => within(item).queryByText(title) !== null);
  if (!found) throw new Error(`no row for ${title}`);
  return found;
};

describe('downloads', () => {
  it('keeps a hymn from its card, marks it kept, and removes it again, freeing its recording', async () => {
    const { services, fileCache } = setUp();
    renderDownloads(services, true);
    fireEvent.click(screen.getByRole('button', { name: 'Download for offline' }));
    await waitFor(() => expect(within(row('Aarti')).getByText('Downloaded · 3.2 MB · without its picture')).toBeTruthy());
    const toggle = screen.getByRole('button', { name: 'Remove download' });
    expect(toggle.getAttribute('title')).toBe('Downloaded');
    expect(fileCache.has(address('a'))).toBe(true);
    // The same button that offered the download now removes it, as its label follows the hymn's
    // state.
    fireEvent.click(toggle);
    await waitFor(() => expect(fileCache.has(address('a'))).toBe(false));
    expect(screen.getByRole('button', { name: 'Download for offline' })).toBeTruthy();
    expect(screen.getByRole('status')).toHaveTextContent('Nothing downloaded yetTap the download button on a hymn to keep it for offline use');
  });

  it('"Cancel" stops a download waiting for its turn or under way, and frees what it stored so far', async () => {
    const log = new CallLog();
    const fileCache = new FakeFileCache(log);
    // The promise's executor runs at once, so `release` is the real resolver before anything is
    // clicked.
    let release: () => void = () => undefined;
    const recordings = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each recording's fetch hangs until `release` is called; other calls go through. That holds
    // two downloads under way for as long as the test needs them.
    log.hold = (call) => (call.startsWith('getSingleFile') ? recordings : undefined);
    const services = fakeServices(
      { morvane: { a: entry('a', 'Aarti'), b: entry('b', 'Bhajan'), c: entry('c', 'Chalisa') }, a: { v: { sloka: 'क' } }, b: { v: { sloka: 'ख' } }, c: { v: { sloka: 'ग' } } },
      { fileCache, offline: memoryOffline() },
    );
    renderDownloads(services);
    const downloadAll = await screen.findByRole('button', { name: 'Download all' });
    await waitFor(() => expect(downloadAll.hasAttribute('disabled')).toBe(false));
    fireEvent.click(downloadAll);
    // Two at a time: the third waits for its turn.
    await waitFor(() => expect(within(row('Chalisa')).getByText('Waiting')).toBeTruthy());
    // Waits until both running downloads have made their verses' copy, so that cancelling one has
    // something to free. "c" is absent: its download has not begun.
    await waitFor(() => expect([...services.database.copies].sort()).toEqual(['a', 'b', 'morvane']));
    for (const title of ['Aarti', 'Bhajan', 'Chalisa']) expect(within(row(title)).getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel']);
    // The buttons all read "Cancel", so the hymn's title is tied to each as its description.
    expect(within(row('Aarti')).getByRole('button', { name: 'Cancel' })).toHaveAccessibleDescription('Aarti');

    // One cancel for each case: Chalisa still waits for its turn, Aarti is being fetched.
    fireEvent.click(within(row('Chalisa')).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(row('Aarti')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Downloads' })).getAllByRole('listitem')).toHaveLength(1));
    // The first signal belongs to Aarti, whose download started first.
    expect(fileCache.downloadSignals[0]?.aborted).toBe(true);
    // The verses' copy the stopped download made goes with it.
    await waitFor(() => expect([...services.database.copies].sort()).toEqual(['b', 'morvane']));
    // Lets the held fetches finish after the cancelling, to show that Aarti's late end stores
    // nothing and Bhajan's goes on to be kept.
    release();
    await waitFor(() => expect(within(row('Bhajan')).getByText(/^Downloaded/)).toBeTruthy());
    expect([fileCache.has(address('a')), fileCache.has(address('b')), fileCache.has(address('c'))]).toEqual([false, true, false]);
    expect(within(row('Bhajan')).getAllByRole('button').map((button) => button.textContent)).toEqual(['Remove download']);
  });

  it('"Download all" says what it would fetch once a download has told it, and nothing before', async () => {
    const { services } = setUp();
    renderDownloads(services);
    // The name is matched in full, so this also shows that no size is given at first.
    const downloadAll = await screen.findByRole('button', { name: 'Download all' });
    await waitFor(() => expect(downloadAll.hasAttribute('disabled')).toBe(false));
    fireEvent.click(downloadAll);
    await waitFor(() => expect(within(row('Bhajan')).getByText(/^Downloaded · 9\.2 MB/)).toBeTruthy());
    await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded · 3\.2 MB/)).toBeTruthy());
    // Everything is kept: nothing is left to fetch.
    expect(downloadAll).toHaveAccessibleName('Download all');
    // The size learned outlives the removal. Aarti is still kept and does not count, so the button
    // names Bhajan's 9.2 MB alone.
    fireEvent.click(within(row('Bhajan')).getByRole('button', { name: 'Remove download: Bhajan' }));
    await waitFor(() => expect(downloadAll).toHaveAccessibleName('Download all · 9.2 MB'));
    fireEvent.click(within(row('Aarti')).getByRole('button', { name: 'Remove download: Aarti' }));
    // Now both are to be fetched again: 3,200,000 + 9,200,000 = 12,400,000 bytes.
    await waitFor(() => expect(downloadAll).toHaveAccessibleName('Download all · 12 MB'));
  });

  it('downloads all, shows the space used and what is left, and removes all only once confirmed', async () => {
    // What is left is the quota less the usage: 1,020,000,000 - 20,000,000 = 1,000,000,000 bytes,
    // shown as 1.0 GB.
    const { services, fileCache } = setUp({ estimate: { usage: 20_000_000, quota: 1_020_000_000 } });
    renderDownloads(services);
    const downloadAll = await screen.findByRole('button', { name: 'Download all' });
    await waitFor(() => expect(downloadAll.hasAttribute('disabled')).toBe(false));
    fireEvent.click(downloadAll);
    await waitFor(() => expect(screen.getByText(/^Using 12 MB on this device$/)).toBeTruthy());
    expect(await screen.findByText('About 1.0 GB more can be downloaded')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove all downloads' }));
    const dialog = screen.getByRole('dialog', { name: 'Remove all downloads?' });
    // Declining must leave the recordings where they are.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(fileCache.has(address('b'))).toBe(true);
    // Waits for the button to be found by its role again, as the dialog may still be closing.
    fireEvent.click(await screen.findByRole('button', { name: 'Remove all downloads' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Remove all downloads?' })).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.getByText('Using 0 MB on this device')).toBeTruthy());
    expect([fileCache.has(address('a')), fileCache.has(address('b'))]).toEqual([false, false]);
  });

  it('removing a download frees the verses\' copy it made, and leaves the one a visit made before', async () => {
    const { services } = setUp();
    // As if Bhajan had been opened before: its verses' copy is there when the download starts, so
    // the download does not own it.
    services.database.copies.add('b');
    renderDownloads(services);
    const downloadAll = await screen.findByRole('button', { name: 'Download all' });
    await waitFor(() => expect(downloadAll.hasAttribute('disabled')).toBe(false));
    fireEvent.click(downloadAll);
    await waitFor(() => expect(within(row('Bhajan')).getByText(/^Downloaded/)).toBeTruthy());
    await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded/)).toBeTruthy());
    expect([...services.database.copies].sort()).toEqual(['a', 'b', 'morvane']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove all downloads' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Remove all downloads?' })).getByRole('button', { name: 'Remove' }));
    // Aarti's copy, made by the download, goes; Bhajan's and the catalogue's stay.
    await waitFor(() => expect([...services.database.copies].sort()).toEqual(['b', 'morvane']));
  });

  it('opening a kept hymn whose recording moved downloads it anew, and frees the old file once its reader closes', async () => {
    const OLD = 'https://media.test/old.mp3';
    // The stored form names the recording's address `address`, where the KeptHymn in memory has
    // `recordingAddress`. Here it differs from the catalogue's present one, which is what makes
    // the copy out of date.
    const kept = { title: 'Aarti', language: 'sa', address: OLD, recording: 'kept', picture: false, bytes: 1_000, ownRecording: true, ownVerses: true };
    const { services, fileCache, offline } = setUp({ saved: [{ id: 'a', kind: 'kept', kept }] });
    fileCache.store(OLD);
    // The saved list takes a while to read, as from IndexedDB.
    const load = offline.loadDownloads;
    // Replaced before the handle is made, so the click below comes some 20 ms ahead of the list,
    // and the opening has to be remembered until it is read.
    offline.loadDownloads = () => new Promise((resolve) => setTimeout(() => resolve(load()), 20));
    const Opener = () => {
      const handle = useDownloads();
      // Stands for the reader's opening of a hymn, given the hymn as the catalogue now has it.
      return <button onClick={() => handle?.opened(hymnFrom('a', entry('a', 'Aarti')))}>Open</button>;
    };
    renderPage(
      <DownloadsProvider downloads={createDownloads(services)}>
        <Opener />
        <DownloadsHere />
      </DownloadsProvider>,
      services,
    );
    // Opened at once, before the saved list is read.
    const release = holdRecording('a');
    // The hold is taken without any reference to this test's services, so it is released even when
    // an expectation fails, lest it last into later tests.
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded · 3\.2 MB/)).toBeTruthy());
      // While the hymn's recording is held, the old file stays beside the new one, since the
      // reader may still be playing it.
      expect([fileCache.has(OLD), fileCache.has(address('a'))]).toEqual([true, true]);
    } finally {
      release();
    }
    // Releasing the hold is what lets the old file go.
    await waitFor(() => expect(fileCache.has(OLD)).toBe(false));
    expect([fileCache.has(address('a')), services.database.copies.has('a')]).toEqual([true, true]);
    // Opened again, up to date: nothing is downloaded.
    const downloads = fileCache.downloadCount;
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // There is no sign to wait for when nothing should happen, so a download is given 10 ms in
    // which it could start.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(fileCache.downloadCount).toBe(downloads);
  });

  it('shows a failure with its reason and "Try again", which downloads it anew', async () => {
    const { services, fileCache } = setUp();
    // The error a browser gives when its storage is full; the row must name the lack of space, not
    // a general failure.
    fileCache.failures.set(address('b'), new DOMException('full', 'QuotaExceededError'));
    renderDownloads(services);
    const downloadAll = await screen.findByRole('button', { name: 'Download all' });
    await waitFor(() => expect(downloadAll.hasAttribute('disabled')).toBe(false));
    fireEvent.click(downloadAll);
    await waitFor(() => expect(within(row('Bhajan')).getByText('Failed: Not enough space on this device')).toBeTruthy());
    // Clears the cause first, so that the second attempt can succeed.
    fileCache.failures.delete(address('b'));
    fireEvent.click(within(row('Bhajan')).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(within(row('Bhajan')).getByText(/^Downloaded · 9\.2 MB/)).toBeTruthy());
  });

  it("a failed download's card offers the download again, not the downloading mark", async () => {
    const { services, fileCache } = setUp();
    // Here the host's answer is refused, which the row words as a recording that could not be
    // fetched.
    fileCache.failures.set(address('a'), new FileRefused('status', 'answered 404'));
    renderDownloads(services, true);
    fireEvent.click(screen.getByRole('button', { name: 'Download for offline' }));
    await waitFor(() => expect(within(row('Aarti')).getByText('Failed: The recording could not be fetched')).toBeTruthy());
    fileCache.failures.delete(address('a'));
    // Finding the button under this name is itself the check: a failed download counts as neither
    // kept nor asked for.
    fireEvent.click(screen.getByRole('button', { name: 'Download for offline' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove download' }).getAttribute('title')).toBe('Downloaded'));
  });

  it('a kept copy the reader found unplayable fails as such, with "Try again", which keeps it anew', async () => {
    const { services, fileCache } = setUp();
    renderDownloads(services, true);
    fireEvent.click(screen.getByRole('button', { name: 'Download for offline' }));
    await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded · 3\.2 MB/)).toBeTruthy());
    // As the reader does: the copy is freed, then said to be unplayable.
    await fileCache.removeFile(address('a'));
    // The report names the recording's address, not the hymn; the downloads have to find the hymn
    // it belongs to. In act, because it changes the states outside any event.
    act(() => reportUnplayableCopy(address('a')));
    await waitFor(() => expect(within(row('Aarti')).getByText('Failed: the downloaded recording could not be played')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Download for offline' })).toBeTruthy();
    fireEvent.click(within(row('Aarti')).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded · 3\.2 MB/)).toBeTruthy());
    // Two fetches: the first download and the one "Try again" asked for.
    expect([fileCache.has(address('a')), fileCache.downloadCount]).toEqual([true, 2]);
  });

  it('a kept hymn whose file went is not kept at start, nor once it goes later, and "Download all" fetches it again', async () => {
    // Saved with 1,000,000 bytes, unlike the fake files' 3,200,000 and 9,200,000, so a row's size
    // tells a saved entry from one downloaded anew.
    const kept = (id: string, title: string) => ({ id, kind: 'kept', kept: { title, language: 'sa', address: address(id), recording: 'kept', picture: false, bytes: 1_000_000, ownRecording: true } });
    const { services, fileCache } = setUp({ saved: [kept('a', 'Aarti'), kept('b', 'Bhajan')] });
    // The browser evicted the first while the app was closed.
    fileCache.store(address('b'));
    renderDownloads(services, true);
    const downloadAll = await screen.findByRole('button', { name: 'Download all' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download for offline' })).toBeTruthy());
    expect(within(row('Bhajan')).getByText(/^Downloaded · 1\.0 MB/)).toBeTruthy();
    // Looks inside list items alone, because the card above the page bears the same title.
    expect(screen.queryByText('Aarti', { selector: 'li *' })).toBeNull();

    // And the second goes while the app runs.
    await fileCache.removeFile(address('b'));
    // Enabled means that the catalogue is read, so the click covers both hymns.
    await waitFor(() => expect(downloadAll.hasAttribute('disabled')).toBe(false));
    fireEvent.click(downloadAll);
    await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded · 3\.2 MB/)).toBeTruthy());
    await waitFor(() => expect(within(row('Bhajan')).getByText(/^Downloaded · 9\.2 MB/)).toBeTruthy());
    // One fetch for each hymn: the one lost before the start and the one lost while running.
    expect([fileCache.has(address('a')), fileCache.has(address('b')), fileCache.downloadCount]).toEqual([true, true, 2]);
  });

  // Four stored entries meet one start: a download still wanted, a kept hymn the catalogue no
  // longer has, a failed one, and one whose kept data is malformed.
  it('resumes a download wanted before a restart, and offers only removal for a kept hymn the catalogue lost or whose entry was damaged', async () => {
    const gone = { title: 'Old hymn', language: 'sa', address: 'https://media.test/old.mp3', recording: 'kept', picture: true, bytes: 1_000_000, ownRecording: true };
    const { services, fileCache } = setUp({
      saved: [
        { id: 'a', kind: 'wanted' },
        { id: 'old', kind: 'kept', kept: gone },
        { id: 'x', kind: 'failed', reason: 'gone' },
        { id: 'bad', kind: 'kept', kept: { title: 7 } },
      ],
    });
    // Its file is there, so the entry stays kept at the start and is not taken for one whose file
    // went.
    fileCache.store(gone.address);
    renderDownloads(services);
    // Nothing was clicked: the stored "wanted" is enough to start the download.
    await waitFor(() => expect(fileCache.has(address('a'))).toBe(true));
    await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded · 3\.2 MB/)).toBeTruthy());
    // The title comes from the kept entry, as the catalogue has no such hymn to name it.
    expect(within(row('Old hymn')).getAllByRole('button').map((button) => button.textContent)).toEqual(['Remove download']);
    expect(within(row('x')).getByText('Failed: No longer in the catalogue')).toBeTruthy();
    // "Try again" is left out for this reason, and there is no hymn to download either.
    expect(within(row('x')).getAllByRole('button').map((button) => button.textContent)).toEqual(['Remove download']);
    // A kept entry damaged in storage stays, to be removed.
    expect(within(row('bad')).getAllByRole('button').map((button) => button.textContent)).toEqual(['Remove download']);
  });

  // Null stands for a platform without persistent storage, which must not be mistaken for a
  // refusal.
  it.each([
    { name: 'says when the browser refuses to keep downloads', persisted: false, shown: true },
    { name: 'says nothing when it agrees', persisted: true, shown: false },
    { name: 'says nothing where there is no such thing', persisted: null, shown: false },
  ])('persistent storage: $name', async ({ persisted, shown }) => {
    const { services, fileCache } = setUp({ persisted });
    renderDownloads(services);
    const downloadAll = await screen.findByRole('button', { name: 'Download all' });
    await waitFor(() => expect(downloadAll.hasAttribute('disabled')).toBe(false));
    fireEvent.click(downloadAll);
    await waitFor(() => expect(fileCache.has(address('b'))).toBe(true));
    // Lets pending promises and renders settle, as two of the three cases expect a text to be
    // absent and would pass too early.
    await act(() => Promise.resolve());
    expect(screen.queryByText('The browser may clear downloads when the device runs short of space') !== null).toBe(shown);
  });

  it('says a hymn asked for while offline waits for a connection, and downloads it once the connection returns', async () => {
    const connection = fakeConnection(false);
    // Only the file cache, with its sizes, is taken from the usual set-up; the services are built
    // anew to have the connection that the test controls.
    const { fileCache } = setUp();
    const services = fakeServices(
      { morvane: { a: entry('a', 'Aarti') }, a: { v: { sloka: 'क' } } },
      { fileCache, offline: memoryOffline(), connection: connection.port },
    );
    renderDownloads(services, true);
    fireEvent.click(screen.getByRole('button', { name: 'Download for offline' }));
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Downloads' })).getByText('Waiting for a connection')).toBeTruthy());
    // Being asked for is not enough: nothing is stored while offline.
    expect(fileCache.has(address('a'))).toBe(false);
    // No further click: the connection's return alone sets the waiting download going.
    act(() => connection.go(true));
    await waitFor(() => expect(within(row('Aarti')).getByText(/^Downloaded/)).toBeTruthy());
  });

  it('says a recording whose host sends no CORS headers can only play online', async () => {
    const { services, fileCache } = setUp();
    // A host without CORS headers is told apart from one that answers with an error: the row says
    // where the recording can be played.
    fileCache.failures.set(address('a'), new FileRefused('noCors', 'no CORS'));
    renderDownloads(services, true);
    fireEvent.click(screen.getByRole('button', { name: 'Download for offline' }));
    // Matched anywhere in the text, because a kept hymn's row joins several remarks into one line.
    await waitFor(() => expect(within(row('Aarti')).getByText(/This recording can only play online/)).toBeTruthy());
  });

  it('has a "Downloads" row below the drawer\'s others, opening the "Downloads" page', async () => {
    const { services } = setUp();
    renderPage(
      <DownloadsProvider downloads={createDownloads(services)}>
        <HomeDrawer title="Selvoran" turnAdsOff={nothing} />
      </DownloadsProvider>,
      services,
    );
    // The whole list in its order, so a row added, lost or moved shows up here.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Rate this App', 'Share this App', 'Reading settings', 'Downloads']);
    fireEvent.click(screen.getByRole('button', { name: 'Downloads' }));
    expect(await screen.findByRole('button', { name: 'Download all' })).toBeTruthy();
    // More than one heading may bear the name, so at least one is asked for.
    expect(screen.getAllByRole('heading', { name: 'Downloads' }).length).toBeGreaterThan(0);
  });

  it('offers "Download for offline" in the reader\'s "More options", then "Remove download"', async () => {
    const { services, fileCache } = setUp();
    renderPage(
      <DownloadsProvider downloads={createDownloads(services)}>
        <MoreOptions session={null} following={createFollowing()} cover={new VerseCover(false)} hymnId="a" verseCount={1} />
      </DownloadsProvider>,
      services,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // Waited for, because the item's code is loaded on demand and the menu may open before it has
    // come.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Download for offline' }));
    await waitFor(() => expect(fileCache.has(address('a'))).toBe(true));
    // The menu is opened afresh, and the same item now offers the removal.
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove download' }));
    await waitFor(() => expect(fileCache.has(address('a'))).toBe(false));
  });

  // A map makes the fake platform keep pictures as files, null makes it keep none itself; the card
  // must follow the platform in both cases.
  it.each([
    { platform: 'where pictures are kept as files (Android)', pictureFiles: new Map<string, string>(), keptSource: true },
    { platform: 'where the service worker keeps them (the web)', pictureFiles: null, keptSource: false },
  ])('a kept hymn\'s card shows its kept picture $platform, and the address again once removed', async ({ pictureFiles, keptSource }) => {
    const picture = 'https://media.test/a.jpg';
    const card = { ...entry('a', 'Aarti'), img: picture };
    const offline = memoryOffline({ pictureFiles });
    const services = fakeServices({ morvane: { a: card }, a: { v: { sloka: 'क' } } }, { fileCache: new FakeFileCache(), offline });
    renderPage(
      <DownloadsProvider downloads={createDownloads(services)}>
        <CatalogueCard entry={hymnFrom('a', card)} onOpen={nothing} favourite={false} onToggleFavourite={nothing} />
      </DownloadsProvider>,
      services,
    );
    // Taken from the document by its tag: the picture's alt text is empty, so it has no image role
    // to be found by.
    const shown = () => document.querySelector('img')?.getAttribute('src');
    expect(shown()).toBe(picture);
    fireEvent.click(screen.getByRole('button', { name: 'Download for offline' }));
    await screen.findByRole('button', { name: 'Remove download' });
    // The kept file is shown once the hymn is kept, not while it is merely asked for, so the title
    // "Downloaded" is waited for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove download' }).getAttribute('title')).toBe('Downloaded'));
    const kept = offline.pictureSource(picture);
    // Makes sure that the two cases really differ; the next line alone would also pass if no
    // picture were ever kept.
    expect(kept !== null).toBe(keptSource);
    expect(shown()).toBe(kept ?? picture);
    fireEvent.click(screen.getByRole('button', { name: 'Remove download' }));
    // The card goes back to the address first of all; the freeing of the kept file is waited for
    // on its own.
    await waitFor(() => expect(shown()).toBe(picture));
    await waitFor(() => expect(offline.pictureSource(picture)).toBeNull());
  });
});
