/*
 * Runs the whole app on fake services to check that downloads belong to the process and not to the
 * root on screen. A start is made by startProcess, which builds new services and a new read cache
 * but takes the file cache and the offline store from the test, so a second call acts as a restart
 * on the same device. What the app did is judged from two records: the file calls in the log and
 * the database reads.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { ReadCache } from '../lib/readCache';
import type { OfflinePort } from '../platform/offline';
import { CallLog, FakeFileCache } from '../platform/testing/fakeAudio';
import { fakeServices } from '../platform/testing/fakeServices';
import { memoryOffline } from '../platform/testing/memoryOffline';
import { rootElement } from './rootElement';

const recording = (id: string) => `https://media.test/${id}.mp3`;
const hymn = (id: string, title: string) => ({ title, subtitle: '', img: `https://media.test/${id}.jpg`, url: recording(id) });
/**
 * The catalogue sits under morvane and a hymn's verses under its own id, so a read of morvane in
 * the database's record is a catalogue read and a read of b is a read of that hymn.
 */
const CONTENT = {
  apps_production_mode: { morvane: { is_live: false } },
  morvane: { b: hymn('b', 'भजन'), c: hymn('c', 'चालीसा') },
  b: { v1: { sloka: 'ख', time: 0 } },
  c: { v1: { sloka: 'ग', time: 0 } },
};

/** The app as start-up runs it, on a device's storage that outlives it. */
async function startProcess(fileCache: FakeFileCache, offline: OfflinePort) {
  // Only the file cache and the offline store are handed in; the rest is made anew, so what a
  // second start shows as downloaded must have come from those two.
  const services = fakeServices(CONTENT, { fileCache, offline });
  render(await rootElement({ services, switchRef: services.database.collection('apps_production_mode'), reads: new ReadCache() }));
  return services;
}

/** The card of the hymn titled `title` on the page in sight. */
const card = async (title: string) => (await screen.findByRole('button', { name: title })).closest<HTMLElement>('[role="listitem"]') ?? document.body;

/** The marks of the kept hymns on the page in sight (a root beneath another is out of sight). */
const keptInSight = () => screen.queryAllByRole('button', { name: 'Remove download' }).map((toggle) => toggle.title);

describe('the downloads, whatever roots come and go', () => {
  // The code the screens fetch later, transformed once ahead: on a busy machine its first transform alone can outlast a wait.
  beforeAll(() => Promise.all([import('../reader/HymnLoaderScreen'), import('../catalogue/MenuDrawer'), import('../catalogue/downloads/downloadsRuntime'), import('../catalogue/downloads/DownloadsPage')]));

  it('go on as one queue after a Refresh: each file is fetched once and both hymns are kept after a restart', async () => {
    const log = new CallLog();
    // The promise's executor runs at once, so the real release function has replaced this
    // placeholder before the test can call it.
    let releaseB: () => void = () => undefined;
    const bHeld = new Promise<void>((resolve) => {
      releaseB = resolve;
    });
    // Just the file fetch of b is held, which keeps its download under way through the failed page
    // and the Refresh.
    log.hold = (call) => (call === `getSingleFile ${recording('b')}` ? bHeld : undefined);
    const fileCache = new FakeFileCache(log);
    const offline = memoryOffline();
    const services = await startProcess(fileCache, offline);
    const fetches = (call: string) => log.calls.filter((made) => made === call).length;

    // A download under way…
    await userEvent.click(within(await card('भजन')).getByRole('button', { name: 'Download for offline' }));
    // The count must reach 1 before the test goes on, otherwise the Refresh might come before the
    // first download had begun.
    await waitFor(() => expect(fetches(`getSingleFile ${recording('b')}`)).toBe(1));
    // …a hymn page that fails, and its Refresh…
    services.database.failing.add('c');
    // With c failing, opening the hymn leads to the error page, whose Refresh button puts up a new
    // root.
    await userEvent.click(await screen.findByRole('button', { name: 'चालीसा' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    services.database.failing.clear();
    // …then a second download, from the new root.
    await waitFor(() => expect(screen.getAllByLabelText('Hymns', { selector: '[role="list"]' })).toHaveLength(2));
    // The error page has to be gone before the card is looked for, since the card must be that of
    // the new root's list.
    await waitFor(() => expect(screen.queryByText('Error loading page')).toBeNull());
    await userEvent.click(within(await card('चालीसा')).getByRole('button', { name: 'Download for offline' }));
    // Released only after the second download was asked for, so both requests meet while the first
    // is still running. A second queue started by the new root would fetch b again and raise its
    // count to 2.
    releaseB();
    await waitFor(() => expect(keptInSight()).toEqual(['Downloaded', 'Downloaded']));

    expect([fetches(`getSingleFile ${recording('b')}`), fetches(`getSingleFile ${recording('c')}`)]).toEqual([1, 1]);
    // The verses of b were read once as well, and the two downloads counted are one for b and one
    // for c.
    expect([services.database.reads.filter((read) => read === 'b').length, fileCache.downloadCount]).toEqual([1, 2]);

    // Takes down the first process's roots, so the marks seen next can come only from the second
    // start.
    cleanup();
    await startProcess(fileCache, offline);
    await waitFor(() => expect(keptInSight()).toEqual(['Downloaded', 'Downloaded']));
  });

  it('take the home list\'s catalogue read, as does the "Downloads" page, instead of reading it again', async () => {
    const offline = memoryOffline();
    // The record is stored as wanted before the app starts, so the download begins without a click
    // and needs the catalogue at the same time as the home list.
    await offline.updateDownloads([], () => [{ id: 'b', kind: 'wanted' }]);
    const services = await startProcess(new FakeFileCache(), offline);
    await waitFor(() => expect(keptInSight()).toEqual(['Downloaded']));
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Downloads' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download all' })).toBeEnabled());
    // The home list, the download queue and the Downloads page have all used the catalogue by now;
    // one read between them shows that they share it.
    expect(services.database.reads.filter((read) => read === 'morvane')).toHaveLength(1);
  });
});
