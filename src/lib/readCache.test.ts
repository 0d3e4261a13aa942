/*
 * Checks how reads are shared, handed over and let go, by comparing the identity of what the cache
 * returns and counting how often a load was started. Most cases pass in a load that stays pending
 * until the test settles it, so the order of starting, following and ending is under the test's
 * control. Where an outcome has to reach the cache first, the test awaits the promise or calls
 * `flush` before looking.
 */
import { describe, expect, it } from 'vitest';
import { ReadCache } from './readCache';

/** A load the test ends by hand, counting its calls. */
function countedLoad() {
  // One entry per call of `load`, in call order: the length counts the loads started, and an index
  // picks the one to settle.
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, load };
}

/**
 * A timer runs only after the queued microtasks, so the promise callbacks and the cache's delayed
 * removal of an unfollowed read are both over when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('reads by key and build', () => {
  it('shares one read for the same key and build, and makes another for a new build or key', () => {
    const reads = new ReadCache();
    const { calls, load } = countedLoad();
    const first = reads.read('catalogue', 'b1', load);
    expect(reads.read('catalogue', 'b1', load)).toBe(first);
    expect(calls).toHaveLength(1);
    reads.read('catalogue', 'b2', load);
    reads.read('verses/a', 'b1', load);
    expect(calls).toHaveLength(3);
  });

  it('hands a read started ahead to the first build asking for its key, and only to it', async () => {
    const reads = new ReadCache();
    const { calls, load } = countedLoad();
    const started = reads.start('switch', load);
    const taken = reads.read('switch', 'b1', load);
    // The promises are compared because `read` wraps a started read in a new object.
    expect(taken.promise).toBe(started);
    expect(calls).toHaveLength(1);
    // Taking the started read removed it from those ahead, so this build begins its own load and
    // the count goes from 1 to 2.
    reads.read('switch', 'b2', load);
    expect(calls).toHaveLength(2);
  });

  it('tells at once how a read that ended before its view was built ended, failures included', async () => {
    const reads = new ReadCache();
    const done = reads.start('a', () => Promise.resolve(7));
    const failed = reads.start('b', () => Promise.reject(new Error('offline')));
    await done;
    // The catch keeps the expected failure from ending the test; the cache's own handlers were
    // attached earlier, so its state is already set.
    await failed.catch(() => undefined);
    expect(reads.read('a', 'b1', () => Promise.resolve(0)).current()).toEqual({ status: 'done', value: 7 });
    expect(reads.read('b', 'b1', () => Promise.resolve(0)).current()).toMatchObject({ status: 'failed', error: new Error('offline') });
  });

  it('a later start replaces one not yet taken', () => {
    const reads = new ReadCache();
    reads.start('verses/a', () => Promise.resolve('first tap'));
    const second = reads.start('verses/a', () => Promise.resolve('second tap'));
    expect(reads.read('verses/a', 'b1', () => Promise.resolve('anew')).promise).toBe(second);
  });

  it('tells its followers when it ends, and is let go once none follows it, unless one follows again at once', async () => {
    const reads = new ReadCache();
    const { calls, load } = countedLoad();
    const read = reads.read('k', 'b1', load);
    let told = 0;
    const stop = read.subscribe(() => (told += 1));
    calls[0]?.resolve('v');
    await flush();
    expect(told).toBe(1);
    expect(read.current()).toEqual({ status: 'done', value: 'v' });

    // Mounted again in the same turn, as StrictMode does: the same read.
    stop();
    // Follows again before the queued removal runs: the followers go 1, 0, 1, so the removal finds
    // one and keeps the read.
    const again = read.subscribe(() => undefined);
    await flush();
    expect(reads.read('k', 'b1', load)).toBe(read);

    // Nobody follows now, so the entry goes and the next `read` starts the second load.
    again();
    await flush();
    expect(reads.read('k', 'b1', load)).not.toBe(read);
    expect(calls).toHaveLength(2);
  });

  it('a load that throws is a failed read', async () => {
    const read = new ReadCache().read('k', 'b', () => {
      throw new Error('no database');
    });
    // The load is called inside a promise executor, which turns the throw into a rejection instead
    // of letting it escape from `read`.
    await read.promise.catch(() => undefined);
    expect(read.current()).toMatchObject({ status: 'failed' });
  });
});

describe('the read shared with work beside the views', () => {
  it('is the newest read of the key a view follows or that waits for one, never a failed one nor another key\'s', async () => {
    const reads = new ReadCache();
    const { calls, load } = countedLoad();
    expect(reads.shared('catalogue')).toBeUndefined();
    const older = reads.read('catalogue', 'b1', load);
    // This key begins with the other one's text, so a bare prefix match would wrongly return this
    // newer read.
    reads.read('catalogue/other', 'b1', load);
    expect(reads.shared('catalogue')).toBe(older.promise);
    const newer = reads.read('catalogue', 'b2', load);
    expect(reads.shared('catalogue')).toBe(newer.promise);
    const ahead = reads.start('catalogue', load);
    expect(reads.shared('catalogue')).toBe(ahead);
    calls.forEach((call) => call.reject(new Error('offline')));
    await flush();
    expect(reads.shared('catalogue')).toBeUndefined();
    // Sharing starts nothing.
    expect(calls).toHaveLength(4);
  });
});
