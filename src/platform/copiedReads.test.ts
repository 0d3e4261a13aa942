/*
 * Pins down how reads answered by a server fall back on copies kept on the device. `setUp` runs
 * the reads over an in-memory map and holds back work meant for after the paint, so a test decides
 * when the server answers, when its time runs out and when a copy may be written. A typical test
 * starts a read, settles the server's promise, awaits the answer, calls `paint` and then looks at
 * `entries`. The later groups cover looks that write nothing, lists fetched in two parts, and the
 * plain form of values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copiedReads, plainValue, type CopyForm, type CopyStore } from './copiedReads';

const PATIENCE_MS = 10_000;

/** Answers kept as `{ kept: answer }`; anything else is no copy. */
const FORM: CopyForm<string> = {
  toCopy: (answer) => ({ kept: answer }),
  // Returning undefined marks a stored value as no copy. The array `['copy']` has no `kept`, so a
  // read that finds it fails as if nothing were stored.
  fromCopy: (copy) => (typeof copy === 'object' && copy !== null && 'kept' in copy && typeof copy.kept === 'string' ? copy.kept : undefined),
};

/**
 * The two failures differ only by class. `setUp` treats `Unreachable` as transient, so a copy may
 * answer for it, while `Refused` must reach the reader even when a copy exists.
 */
class Refused extends Error {}
class Unreachable extends Error {}

function setUp(stored: Record<string, unknown> = {}) {
  const entries = new Map(Object.entries(stored));
  // Work handed to `afterPaint` waits here until the test calls `paint`, which makes the time
  // before the screen has drawn observable.
  const painted: (() => void)[] = [];
  const copies: CopyStore & { failPuts?: boolean } = {
    get: async (key) => entries.get(key),
    put: async (key, value) => {
      // The flag is read at each put, so a test can switch it on after `setUp`. Throwing inside an
      // async function gives a rejected promise, not a synchronous error.
      if (copies.failPuts) throw new Error('quota exceeded');
      entries.set(key, value);
    },
    delete: async (key) => void entries.delete(key),
    keys: async () => [...entries.keys()],
  };
  const { read, look, readInParts, hasCopy, dropCopy, copiedKeys, copyChanges } = copiedReads({ copies, isTransient: (e) => e instanceof Unreachable, patienceMs: PATIENCE_MS, afterPaint: (work) => void painted.push(work) });
  // `splice(0)` empties the queue before the work runs, so each piece runs once and anything
  // queued meanwhile waits for the next `paint`.
  const paint = () => painted.splice(0).forEach((work) => work());
  return { read, look, readInParts, hasCopy, dropCopy, copiedKeys, copyChanges, entries, copies, paint };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so `resolve` and `reject` are both set before the function
  // returns; the `!` declarations rely on this.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Runs after a failed test too, so fake timers cannot leak into later tests that wait on a real
// `setTimeout`.
afterEach(() => vi.useRealTimers());

describe('copied reads', () => {
  it("answers with the server's answer and keeps it on the device only once the screen has drawn", async () => {
    const { read, entries, paint } = setUp({ hymns: { kept: 'old' } });
    expect(await read('hymns', async () => 'new', FORM)).toBe('new');
    expect(entries.get('hymns')).toEqual({ kept: 'old' });
    paint();
    expect(entries.get('hymns')).toEqual({ kept: 'new' });
  });

  it('keeps what a form made a slice at a time once it is all made, never the unfinished promise', async () => {
    const { read, entries, paint } = setUp();
    const made = deferred<unknown>();
    const slowForm: CopyForm<string> = { ...FORM, toCopy: () => made.promise };
    await read('hymns', async () => 'new', slowForm);
    paint();
    // Gives pending promise callbacks a turn, so that a write of the unfinished promise would have
    // a chance to show up in `entries`.
    await Promise.resolve();
    expect(entries.has('hymns')).toBe(false);
    made.resolve({ kept: 'new' });
    await vi.waitFor(() => expect(entries.get('hymns')).toEqual({ kept: 'new' }));
  });

  it('says whether a copy is kept, and drops one, also one of an answer still waiting for the screen to draw', async () => {
    const { read, hasCopy, dropCopy, entries, paint } = setUp({ hymns: { kept: 'old' }, other: { kept: 'other' } });
    expect([await hasCopy('hymns'), await hasCopy('missing')]).toEqual([true, false]);
    await read('hymns', async () => 'new', FORM);
    // The answer `new` is still queued for the paint here. Dropping must cancel that write as well
    // as delete `old`, or `paint` would bring the copy back.
    await dropCopy('hymns');
    paint();
    expect([await hasCopy('hymns'), entries.get('other')]).toEqual([false, { kept: 'other' }]);
    // An answer that comes after the drop is kept again.
    await read('hymns', async () => 'newer', FORM);
    paint();
    expect(entries.get('hymns')).toEqual({ kept: 'newer' });
  });

  it('lists every read with a copy in one lookup, and counts each copy stored or dropped, not one the store refused', async () => {
    const { read, dropCopy, copiedKeys, copyChanges, copies, paint } = setUp({ other: { kept: 'other' } });
    let counted = 0;
    copyChanges.addListener(() => counted++);
    await read('hymns', async () => 'new', FORM);
    expect(counted).toBe(0);
    paint();
    // The put is asynchronous, so its count may come after `paint` has returned; hence the
    // polling.
    await vi.waitFor(() => expect(counted).toBe(1));
    expect([...(await copiedKeys())].sort()).toEqual(['hymns', 'other']);
    await dropCopy('other');
    // One stored copy and one dropped copy make 2. The refused put below must leave both this
    // count and the list of keys as they are.
    expect([counted, await copiedKeys()]).toEqual([2, ['hymns']]);
    copies.failPuts = true;
    await read('verses', async () => 'new', FORM);
    paint();
    // A full timer turn lets the refused put settle first; without it the unchanged count would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve));
    expect([counted, await copiedKeys()]).toEqual([2, ['hymns']]);
  });

  it('fails to say whether a copy is kept when the store cannot be read', async () => {
    const { hasCopy, copies } = setUp();
    // Replaced on the object after `setUp`, so this takes effect only if the reads look up
    // `copies.get` when they use it.
    copies.get = () => Promise.reject(new Error('no IndexedDB'));
    await expect(hasCopy('hymns')).rejects.toThrow('no IndexedDB');
  });

  it.each([
    ['the server cannot be reached, with a copy', new Unreachable('offline'), { kept: 'copy' }, 'copy'],
    ['the server cannot be reached, without a copy', new Unreachable('offline'), undefined, 'offline'],
    ['the copy is of another form', new Unreachable('offline'), ['copy'], 'offline'],
    ['the server refuses, though there is a copy', new Refused('permission denied'), { kept: 'copy' }, 'permission denied'],
  ])('when %s: %s', async (_case, error, copy, outcome) => {
    const { read, entries, paint } = setUp(copy === undefined ? {} : { hymns: copy });
    // Success and failure both become a string, so one `outcome` column can hold either the answer
    // `copy` or an error message such as `offline`.
    const result = read('hymns', () => Promise.reject(error), FORM).then(
      (answer) => answer,
      (failure: Error) => failure.message,
    );
    expect(await result).toBe(outcome);
    paint();
    // A failed server read must write nothing. Where no copy was stored, both sides are undefined.
    expect(entries.get('hymns')).toEqual(copy);
  });

  it("fails with the server's error when the device store itself fails", async () => {
    const { read, copies } = setUp();
    copies.get = () => Promise.reject(new Error('no IndexedDB'));
    // The store's own error must not hide the reason the read went to the store, so the message
    // expected is `offline` and not `no IndexedDB`.
    await expect(read('hymns', () => Promise.reject(new Unreachable('offline')), FORM)).rejects.toThrow('offline');
  });

  it('shows the copy when the server stays silent past its time, and keeps the late answer for next time', async () => {
    vi.useFakeTimers();
    const { read, entries, paint } = setUp({ hymns: { kept: 'copy' } });
    const server = deferred<string>();
    let settled = false;
    const answer = read('hymns', () => server.promise, FORM).finally(() => (settled = true));
    // Checks the limit to the millisecond: after 9,999 ms the read is still pending, and the next
    // one brings the copy.
    await vi.advanceTimersByTimeAsync(PATIENCE_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe('copy');
    server.resolve('late');
    // Advancing by 0 ms moves no clock time but lets promise callbacks run, so the late answer can
    // queue its write before `paint`.
    await vi.advanceTimersByTimeAsync(0);
    paint();
    expect(entries.get('hymns')).toEqual({ kept: 'late' });
  });

  it('waits for a silent server as long as it takes when there is no copy', async () => {
    vi.useFakeTimers();
    const { read } = setUp();
    const server = deferred<string>();
    const answer = read('hymns', () => server.promise, FORM);
    // Three times the patience, 30,000 ms, passes without a rejection: with no copy to show,
    // running out of time must not end the read.
    await vi.advanceTimersByTimeAsync(PATIENCE_MS * 3);
    server.resolve('slow');
    expect(await answer).toBe('slow');
  });

  it('a read asked for while the same one is under way joins it; once it is done, the next asks the server again', async () => {
    const { read } = setUp();
    const server = deferred<string>();
    let asked = 0;
    // The comma expression counts the call and then returns the shared promise, so `asked` shows
    // how many reads really reached the server.
    const fromServer = () => (asked++, server.promise);
    const first = read('hymns', fromServer, FORM);
    const second = read('hymns', fromServer, FORM);
    // Another key must not join the read under way; it gets its own answer and leaves `asked`
    // untouched.
    const other = read('verses', async () => 'verses', FORM);
    server.resolve('answer');
    expect([await first, await second, await other]).toEqual(['answer', 'answer', 'verses']);
    expect(asked).toBe(1);
    expect(await read('hymns', async () => (asked++, 'again'), FORM)).toBe('again');
    expect(asked).toBe(2);
  });

  // A rejection left unhandled would fail the run.
  it('a copy that cannot be stored changes nothing for the reader', async () => {
    const { read, copies, paint } = setUp();
    copies.failPuts = true;
    expect(await read('hymns', async () => 'new', FORM)).toBe('new');
    paint();
    // Keeps the test running for one timer turn, so that a rejection from the failed put would
    // surface here.
    await new Promise((resolve) => setTimeout(resolve));
  });
});

/** Lists kept as `{ list }`. */
const LIST_FORM: CopyForm<readonly string[]> = {
  toCopy: (list) => ({ list }),
  fromCopy: (copy) => (typeof copy === 'object' && copy !== null && 'list' in copy && Array.isArray(copy.list) ? (copy.list as string[]) : undefined),
};

/** A server holding `items`, giving the first `count` of them, then those after the last one given. */
function partsServer(items: readonly string[], count: number, { after }: { after?: () => Promise<readonly string[]> } = {}) {
  const asked: string[] = [];
  return {
    asked,
    server: {
      // A full first part counts as a sign of more. With count 2, `['a', 'b']` gives `more: true`
      // although nothing follows, while `['a']` gives false and saves the second request.
      first: async () => (asked.push('first'), { items: items.slice(0, count), more: items.length >= count }),
      after: async (first: readonly string[]) => {
        asked.push(`after ${first.at(-1)}`);
        // Continues behind the last item given: for `b` in `['a', 'b', 'c']` the index is 1, so
        // the slice starts at 2 and gives `['c']`. This needs items without duplicates.
        return after ? after() : items.slice(items.indexOf(first.at(-1) as string) + 1);
      },
    },
  };
}

describe('looks that leave the copies as they are', () => {
  it.each([
    ['the server answers', () => Promise.resolve('new'), 'new'],
    ['the server cannot be reached', () => Promise.reject(new Unreachable('offline')), 'copy'],
  ])('when %s: answers with %s, and the copy stays', async (_case, server, answer) => {
    const { look, entries, paint } = setUp({ hymns: { kept: 'copy' } });
    expect(await look('hymns', server, FORM)).toBe(answer);
    paint();
    // Gives a write begun by `paint` a turn to finish, so an unchanged entry means the look stored
    // nothing.
    await Promise.resolve();
    expect(entries.get('hymns')).toEqual({ kept: 'copy' });
  });

  it('shows the copy for a server silent past its time, and does not keep its late answer', async () => {
    vi.useFakeTimers();
    const { look, entries, paint } = setUp({ hymns: { kept: 'copy' } });
    const server = deferred<string>();
    const answer = look('hymns', () => server.promise, FORM);
    await vi.advanceTimersByTimeAsync(PATIENCE_MS);
    expect(await answer).toBe('copy');
    server.resolve('late');
    await vi.advanceTimersByTimeAsync(0);
    paint();
    expect(entries.get('hymns')).toEqual({ kept: 'copy' });
  });
});

describe('copied reads in parts', () => {
  it.each([
    ['more than the first part', ['a', 'b', 'c'], ['a', 'b'], ['first', 'after b']],
    ['exactly the first part: the rest is asked for and is empty', ['a', 'b'], ['a', 'b'], ['first', 'after b']],
    ['fewer than the first part: one request', ['a'], ['a'], ['first']],
    ['nothing', [], [], ['first']],
  ])('%s', async (_case, items, first, asked) => {
    const { readInParts, entries, paint } = setUp({ verses: { list: ['old'] } });
    const server = partsServer(items, 2);
    const parts = await readInParts('verses', server.server, LIST_FORM);
    expect(parts.first).toEqual(first);
    // `whole` is null when the first part is already the complete list, so the fallback to `first`
    // covers both cases.
    expect(await (parts.whole ?? parts.first)).toEqual(items);
    expect(server.asked).toEqual(asked);
    // Only the whole list is ever kept, and only once drawn.
    expect(entries.get('verses')).toEqual({ list: ['old'] });
    paint();
    expect(entries.get('verses')).toEqual({ list: items });
  });

  it.each([
    ['cannot be reached: the whole copy, nothing more asked', new Unreachable('offline'), { list: ['a', 'b', 'c'] }, ['a', 'b', 'c']],
    ['cannot be reached and there is no copy: the read fails', new Unreachable('offline'), undefined, 'offline'],
    ['refuses: the read fails, whatever the copy', new Refused('permission denied'), { list: ['a', 'b', 'c'] }, 'permission denied'],
  ])('when the server of the first part %s', async (_case, error, copy, outcome) => {
    const { readInParts, entries, paint } = setUp(copy === undefined ? {} : { verses: copy });
    // Both functions raise the same counter, so the 1 expected below also proves that the rest is
    // not requested once the first part has failed.
    let asked = 0;
    const server = { first: () => (asked++, Promise.reject(error)), after: () => (asked++, Promise.resolve([])) };
    const result = await readInParts('verses', server, LIST_FORM).then(
      (parts) => ({ first: parts.first, whole: parts.whole }),
      (failure: Error) => failure.message,
    );
    // A list from the copy is already complete, so it arrives as `first` with `whole` null; a
    // string `outcome` is the message of a failed read.
    expect(result).toEqual(typeof outcome === 'string' ? outcome : { first: outcome, whole: null });
    expect(asked).toBe(1);
    paint();
    expect(entries.get('verses')).toEqual(copy);
  });

  it.each([
    ['goes away: the whole list comes from the copy', new Unreachable('offline'), { list: ['x', 'y', 'z'] }, ['x', 'y', 'z']],
    ['goes away and there is no copy: the whole list fails', new Unreachable('offline'), undefined, 'offline'],
    ['refuses: the whole list fails', new Refused('permission denied'), { list: ['x', 'y', 'z'] }, 'permission denied'],
  ])('when the server of the rest %s, the first part is still shown', async (_case, error, copy, outcome) => {
    const { readInParts, entries, paint } = setUp(copy === undefined ? {} : { verses: copy });
    // The copy holds `x`, `y`, `z` and the server `a`, `b`, `c`, so the result shows that the
    // whole list is taken from the copy and not joined to the first part already shown.
    const server = partsServer(['a', 'b', 'c'], 2, { after: () => Promise.reject(error) });
    const parts = await readInParts('verses', server.server, LIST_FORM);
    expect(parts.first).toEqual(['a', 'b']);
    // `whole` fails on its own, after the read itself has resolved, so the first part stays usable
    // and the error is caught here.
    expect(await parts.whole?.catch((failure: Error) => failure.message)).toEqual(outcome);
    paint();
    expect(entries.get('verses')).toEqual(copy);
  });

  it('shows the whole copy when the first part is late, and keeps the late whole list for next time', async () => {
    vi.useFakeTimers();
    const { readInParts, entries, paint } = setUp({ verses: { list: ['copy'] } });
    const late = deferred<{ items: readonly string[]; more: boolean }>();
    // The rest can be requested only once `late` resolves, after the reader already has the copy.
    // The kept list `a`, `b`, `c` shows that the fetch went on in the background.
    const parts = readInParts('verses', { first: () => late.promise, after: async () => ['c'] }, LIST_FORM);
    await vi.advanceTimersByTimeAsync(PATIENCE_MS);
    expect(await parts).toEqual({ first: ['copy'], whole: null });
    late.resolve({ items: ['a', 'b'], more: true });
    await vi.advanceTimersByTimeAsync(0);
    paint();
    expect(entries.get('verses')).toEqual({ list: ['a', 'b', 'c'] });
  });

  it('a parts read asked for while the same one is under way joins it', async () => {
    const { readInParts } = setUp();
    const server = partsServer(['a', 'b', 'c'], 2);
    // Both calls start before either is awaited, so the second finds the first under way. `toBe`
    // below then asks for the very same result object, not an equal one.
    const [one, two] = await Promise.all([readInParts('verses', server.server, LIST_FORM), readInParts('verses', server.server, LIST_FORM)]);
    expect(two).toBe(one);
    expect(await one.whole).toEqual(['a', 'b', 'c']);
    expect(server.asked).toEqual(['first', 'after b']);
  });
});

class Stamp {
  constructor(readonly seconds: number) {}
  /**
   * `type` exists only in this JSON form, so a `Stamp` passed through unchanged would fail the
   * comparison.
   */
  toJSON() {
    return { seconds: this.seconds, type: 'stamp' };
  }
}

describe('plainValue', () => {
  it.each([
    ['text', 'ॐ', 'ॐ'],
    ['numbers, NaN included', [1, 2.5, NaN], [1, 2.5, NaN]],
    ['null and booleans', { a: null, b: true }, { a: null, b: true }],
    ['a value type, in its JSON form', new Stamp(3), { seconds: 3, type: 'stamp' }],
    ['value types inside maps and lists', { at: [new Stamp(1), { deep: new Stamp(2) }] }, { at: [{ seconds: 1, type: 'stamp' }, { deep: { seconds: 2, type: 'stamp' } }] }],
  ])('%s', (_case, value, plain) => {
    expect(plainValue(value)).toEqual(plain);
    // Holds the plain form to the same JSON text as the original, key order included. NaN is
    // written as `null` on both sides, so only the check above shows that it survives.
    expect(JSON.stringify(plainValue(value))).toBe(JSON.stringify(value));
  });
});
