/*
 * Runs download queues against one IndexedDB database, as windows open side by side would, and
 * checks that a save by one keeps what the other stored or removed. A test seeds the list if it
 * needs one, opens its windows, starts or removes downloads, ends each run by hand and then polls
 * the database through a newly made port. The final check is on the stored list, not on what a
 * queue holds in memory.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { DownloadQueue } from '../../lib/downloadQueue';
import { manualTimers } from '../../lib/testing/manualTimers';
import { ValueNotifier } from '../../lib/valueNotifier';
import { browserOffline } from '../../platform/offline';
import type { FailReason, KeptHymn } from './keptHymn';
import { savedDownloadsOn, storedDownloads } from './savedDownloads';

const keptOf = (id: string): KeptHymn => ({
  title: id,
  language: 'sa',
  recordingAddress: `https://media.test/${id}.mp3`,
  recording: 'kept',
  picture: false,
  pictureAddress: null,
  bytes: 10,
  ownRecording: true,
  ownVerses: true,
});

let project = 0;

/** Windows of one origin: each its own port on the same IndexedDB database, and its own queue on it. */
function origin() {
  // A new id for each call keeps one test's stored list out of the next test's.
  const projectId = `demo-windows-${++project}`;
  const window = async () => {
    const offline = browserOffline(projectId);
    const finish = new Map<string, () => void>();
    const freed: string[] = [];
    const queue = new DownloadQueue<KeptHymn, FailReason>({
      jobs: {
        // A run stays pending until the test calls `finish` with its id, so the test decides the
        // order in which downloads end.
        run: (id) => new Promise((resolve) => finish.set(id, () => resolve(keptOf(id)))),
        reasonOf: () => 'other',
        isOffline: () => false,
        free: async (id) => void freed.push(id),
      },
      saved: savedDownloadsOn(offline),
      online: new ValueNotifier(true).readOnly,
      inUse: new ValueNotifier<ReadonlySet<string>>(new Set()).readOnly,
      timers: manualTimers().port,
    });
    await queue.start();
    return { offline, queue, freed, finish: (id: string) => finish.get(id)?.() };
  };
  /** What a window opened now reads. */
  const stored = async () => (await savedDownloadsOn(browserOffline(projectId)).load()).map((entry) => [entry.id, entry.kind]);
  /** Waits for the saves under way to land as `expected`. */
  const landed = (expected: readonly (readonly string[])[]) => vi.waitFor(async () => expect(await stored()).toEqual(expected));
  // The updater ignores the list already stored, so seeding replaces it whole.
  return { window, landed, seed: (list: unknown) => browserOffline(projectId).updateDownloads([], () => list) };
}

/**
 * Lets promise callbacks already due run first; a save may take longer, which is why each test
 * ends with `landed`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the saved list of two windows', () => {
  it('keeps the downloads of both when they save in turn', async () => {
    const { window, landed } = origin();
    // Both windows open before either saves, so a save that wrote out only its own window's list
    // would lose the other's entry.
    const [a, b] = await Promise.all([window(), window()]);
    a.queue.download(['x']);
    b.queue.download(['y']);
    a.finish('x');
    await settle();
    b.finish('y');
    await settle();
    await landed([
      ['x', 'kept'],
      ['y', 'kept'],
    ]);
  });

  it('does not write back a hymn the other window removed', async () => {
    const { window, landed, seed } = origin();
    await seed(storedDownloads([{ id: 'x', kind: 'kept', kept: keptOf('x') }]));
    const [a, b] = await Promise.all([window(), window()]);
    a.queue.remove(['x']);
    await settle();
    expect(a.freed).toEqual(['x']);
    // The other window still shows it kept: its next save names only what it changes.
    b.queue.download(['y']);
    b.finish('y');
    await settle();
    await landed([['y', 'kept']]);
  });

  it("keeps this window's entries and the other's good ones when the other wrote a bad entry", async () => {
    const { window, landed, seed } = origin();
    await seed(storedDownloads([{ id: 'x', kind: 'kept', kept: keptOf('x') }]));
    const a = await window();
    // Written meanwhile by another window, damaged or of a build that stores something else.
    await seed({ version: 2, downloads: [{ id: 'x', kind: 'kept', kept: keptOf('x') }, 42, { id: '', kind: 'kept' }, { id: 'z', kind: 'lost' }, { id: 'w', kind: 'kept', kept: { bytes: 'many' } }] });
    a.queue.download(['y']);
    a.finish('y');
    await settle();
    // The number 42, the entry with an empty id and the one of kind "lost" are dropped, while "w"
    // stays listed as kept although its `bytes` is not a number.
    await landed([
      ['x', 'kept'],
      ['w', 'kept'],
      ['y', 'kept'],
    ]);
  });
});
