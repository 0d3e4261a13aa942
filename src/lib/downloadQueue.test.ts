import { describe, expect, it } from 'vitest';
import { DownloadQueue, type DownloadJobs, type SavedDownload } from './downloadQueue';
import { ValueNotifier } from './valueNotifier';

type Kept = { readonly bytes: number; readonly address: string };

const OFFLINE = new Error('offline');
const FULL = new Error('full');

interface Call {
  readonly id: string;
  readonly signal: AbortSignal;
  readonly progress: (received: number, total: number | null) => void;
  readonly previous: Kept | undefined;
  finish(kept: Kept): void;
  fail(error: Error): void;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(saved: readonly SavedDownload<Kept, string>[] = []) {
  const calls: Call[] = [];
  const freed: [string, Kept | undefined][] = [];
  let stored: readonly SavedDownload<Kept, string>[] = saved;
  const jobs: DownloadJobs<Kept, string> = {
    run: (id, signal, progress, previous) =>
      new Promise<Kept>((resolve, reject) => {
        signal.addEventListener('abort', () => reject(signal.reason));
        calls.push({ id, signal, progress, previous, finish: resolve, fail: reject });
      }),
    reasonOf: (error) => (error === FULL ? 'Not enough space' : 'Broken'),
    isOffline: (error) => error === OFFLINE,
    free: async (id, kept) => {
      freed.push([id, kept]);
    },
  };
  const online = new ValueNotifier(true);
  const inUse = new ValueNotifier<ReadonlySet<string>>(new Set());
  const queue = new DownloadQueue({
    jobs,
    online: online.readOnly,
    inUse: inUse.readOnly,
    saved: {
      load: async () => stored,
      save: async (list) => {
        stored = list;
      },
    },
  });
  const kinds = () => Object.fromEntries([...queue.states.value].map(([id, state]) => [id, state.kind]));
  const running = () => calls.filter((call) => !call.signal.aborted).map((call) => call.id);
  return { queue, calls, freed, online, inUse, kinds, running, saved: () => stored };
}

const call = (calls: readonly Call[], id: string) => {
  const found = calls.findLast((c) => c.id === id);
  if (!found) throw new Error(`${id} never ran`);
  return found;
};

describe('DownloadQueue', () => {
  it('runs two at a time in the order asked, the others waiting, and starts the next as one ends', async () => {
    const { queue, calls, kinds } = setUp();
    await queue.start();
    queue.download(['a', 'b', 'c', 'd']);
    expect(calls.map((c) => c.id)).toEqual(['a', 'b']);
    expect(kinds()).toEqual({ a: 'downloading', b: 'downloading', c: 'waiting', d: 'waiting' });
    call(calls, 'b').finish({ bytes: 5, address: 'b1' });
    await settle();
    expect(calls.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    call(calls, 'a').fail(FULL);
    await settle();
    expect(calls.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(queue.states.value.get('a')).toEqual({ kind: 'failed', reason: 'Not enough space' });
    expect(queue.states.value.get('b')).toEqual({ kind: 'kept', kept: { bytes: 5, address: 'b1' } });
  });

  it('publishes progress at whole percents rather than at every chunk', async () => {
    const { queue, calls } = setUp();
    await queue.start();
    let changes = 0;
    queue.states.addListener(() => (changes += 1));
    queue.download(['a']);
    changes = 0;
    const { progress } = call(calls, 'a');
    for (let received = 0; received <= 1000; received += 1) progress(received, 1000);
    expect(changes).toBe(101);
    expect(queue.states.value.get('a')).toEqual({ kind: 'downloading', received: 1000, total: 1000 });
  });

  it('pauses every download while offline and resumes them by itself when the connection returns', async () => {
    const { queue, calls, online, kinds, running } = setUp();
    await queue.start();
    queue.download(['a', 'b', 'c']);
    online.value = false;
    await settle();
    expect(kinds()).toEqual({ a: 'noConnection', b: 'noConnection', c: 'noConnection' });
    expect(running()).toEqual([]);
    queue.download(['d']);
    expect(calls).toHaveLength(2);
    online.value = true;
    expect(running()).toEqual(['a', 'b']);
    expect(kinds()).toEqual({ a: 'downloading', b: 'downloading', c: 'waiting', d: 'waiting' });
  });

  it('waits for a connection when the network fails under a download, without calling it failed', async () => {
    const { queue, calls, online, kinds } = setUp();
    await queue.start();
    queue.download(['a']);
    call(calls, 'a').fail(OFFLINE);
    await settle();
    expect(kinds()).toEqual({ a: 'noConnection' });
    online.value = false;
    online.value = true;
    expect(calls).toHaveLength(2);
  });

  it('resumes at start what was wanted, keeps what was kept or failed, and saves each change', async () => {
    const kept = { bytes: 3, address: 'k' };
    const { queue, calls, kinds, saved } = setUp([
      { id: 'w', kind: 'wanted' },
      { id: 'k', kind: 'kept', kept },
      { id: 'f', kind: 'failed', reason: 'Broken' },
    ]);
    await queue.start();
    expect(kinds()).toEqual({ w: 'downloading', k: 'kept', f: 'failed' });
    expect(calls.map((c) => c.id)).toEqual(['w']);
    call(calls, 'w').finish({ bytes: 9, address: 'w' });
    await settle();
    expect(saved()).toEqual([
      { id: 'w', kind: 'kept', kept: { bytes: 9, address: 'w' } },
      { id: 'k', kind: 'kept', kept },
      { id: 'f', kind: 'failed', reason: 'Broken' },
    ]);
  });

  it('stops every download when disposed, and leaves them wanted for the next start', async () => {
    const { queue, calls, saved } = setUp();
    await queue.start();
    queue.download(['a', 'b', 'c']);
    await settle();
    queue.dispose();
    await settle();
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
    expect(saved().map((entry) => entry.kind)).toEqual(['wanted', 'wanted', 'wanted']);
  });

  it.each([
    { name: 'a kept one is left alone', stale: false, runs: 0 },
    { name: 'a kept one whose address changed is downloaded anew, handed what it replaces', stale: true, runs: 1 },
  ])('download of what is kept: $name', async ({ stale, runs }) => {
    const { queue, calls } = setUp([{ id: 'k', kind: 'kept', kept: { bytes: 1, address: 'old' } }]);
    await queue.start();
    queue.download(['k'], (_, kept) => stale && kept.address === 'old');
    expect(calls).toHaveLength(runs);
    if (runs) expect(call(calls, 'k').previous).toEqual({ bytes: 1, address: 'old' });
  });

  it('downloads a failed one again when asked', async () => {
    const { queue, calls } = setUp([{ id: 'f', kind: 'failed', reason: 'Broken' }]);
    await queue.start();
    queue.download(['f']);
    expect(calls.map((c) => c.id)).toEqual(['f']);
  });

  it('frees a removed one at once, but one whose recording plays only once it stops', async () => {
    const kept = { bytes: 1, address: 'x' };
    const { queue, freed, inUse, kinds } = setUp([
      { id: 'a', kind: 'kept', kept },
      { id: 'b', kind: 'kept', kept },
    ]);
    await queue.start();
    inUse.value = new Set(['b']);
    queue.remove(['a', 'b']);
    expect(kinds()).toEqual({});
    await settle();
    expect(freed).toEqual([['a', kept]]);
    inUse.value = new Set();
    await settle();
    expect(freed).toEqual([
      ['a', kept],
      ['b', kept],
    ]);
  });

  it('stops a download removed while under way, and frees what it kept had it finished anyway', async () => {
    const { queue, freed, running } = setUp();
    await queue.start();
    queue.download(['a', 'b', 'c']);
    queue.remove(['a']);
    expect(running()).toEqual(['b', 'c']);
    await settle();
    expect(freed).toEqual([['a', undefined]]);
  });

  it('keeps going when saving fails, and reports it', async () => {
    const errors: unknown[] = [];
    const online = new ValueNotifier(true);
    const queue = new DownloadQueue<Kept, string>({
      jobs: { run: async () => ({ bytes: 1, address: 'a' }), reasonOf: () => 'x', isOffline: () => false, free: async () => undefined },
      saved: { load: () => Promise.reject(new Error('no store')), save: () => Promise.reject(new Error('no room')) },
      online: online.readOnly,
      inUse: new ValueNotifier<ReadonlySet<string>>(new Set()).readOnly,
      onError: (error) => errors.push(error),
    });
    await queue.start();
    queue.download(['a']);
    await settle();
    expect(queue.states.value.get('a')?.kind).toBe('kept');
    expect(errors.map((error) => (error as Error).message)).toEqual(['no store', 'no room', 'no room']);
  });
});
