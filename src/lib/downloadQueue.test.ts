/*
 * Drives the download queue through its public methods with jobs that end only when a test ends
 * them, a saved list held in memory and a clock moved by hand. `setUp` builds that harness and
 * hands back what the queue did: the jobs it ran, what it freed and what it saved. Most tests
 * start the queue first, since nothing runs before `start`, then act, let pending promises settle
 * and compare the states. Starting a job and publishing a state happen synchronously, so those can
 * be checked at once, while the end of a job, a save or a free needs `settle` first. The later
 * groups cover retries, renewing kept downloads and changes made by another window.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadQueue, RETRY_DELAYS_MS, withChanges, type DownloadJobs, type SavedDownload } from './downloadQueue';
import { manualTimers } from './testing/manualTimers';
import { ValueNotifier, type ValueListenable } from './valueNotifier';

/**
 * `address` tells an old copy from a new one, which is what the tests' `stale` functions look at.
 */
type Kept = { readonly bytes: number; readonly address: string };

/**
 * The harness recognises these two by identity, so a test picks how the queue treats a failure by
 * which of them it passes to `fail`: `OFFLINE` is waited out, `FULL` is a failure at once.
 */
const OFFLINE = new Error('offline');
const FULL = new Error('full');

/**
 * One run of a job, with what the queue passed to it and the two ways a test can end it. A hymn
 * tried again has one of these for each try.
 */
interface Call {
  readonly id: string;
  readonly signal: AbortSignal;
  readonly progress: (received: number, total: number | null) => void;
  readonly previous: Kept | undefined;
  finish(kept: Kept): void;
  fail(error: Error): void;
}

/**
 * Lets every promise callback already queued, and those they queue in turn, run before the test
 * goes on. It uses the real `setTimeout`, not the manual clock, so settling does not bring a retry
 * any nearer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a queue over `saved` as the list left by an earlier session. The queue is not started, so
 * a test can still choose what comes before `start`.
 */
function setUp(saved: readonly SavedDownload<Kept, string>[] = []) {
  const calls: Call[] = [];
  const freed: [string, Kept | undefined, Kept | undefined][] = [];
  let stored: readonly SavedDownload<Kept, string>[] = saved;
  const jobs: DownloadJobs<Kept, string> = {
    run: (id, signal, progress, previous) =>
      new Promise<Kept>((resolve, reject) => {
        // A real job stops when aborted, so this one rejects with the signal's reason. After
        // `finish` the rejection has no effect, as a promise settles only once.
        signal.addEventListener('abort', () => reject(signal.reason));
        // A promise's executor runs synchronously, so the call is listed as soon as the queue
        // starts the job and tests can look for it without settling.
        calls.push({ id, signal, progress, previous, finish: resolve, fail: reject });
      }),
    reasonOf: (error) => (error === FULL ? 'Not enough space' : 'Broken'),
    isOffline: (error) => error === OFFLINE,
    free: async (id, kept, keeping) => {
      freed.push([id, kept, keeping]);
    },
  };
  const online = new ValueNotifier(true);
  const inUse = new ValueNotifier<ReadonlySet<string>>(new Set());
  const clock = manualTimers();
  const queue = new DownloadQueue({
    jobs,
    online: online.readOnly,
    inUse: inUse.readOnly,
    timers: clock.port,
    saved: {
      load: async () => stored,
      save: async (changes) => {
        // Applies each save to the list as it stands rather than replacing the list, as the
        // saved-list contract asks: a save names only the entries it changes.
        stored = withChanges(stored, changes);
      },
    },
  });
  const kinds = () => Object.fromEntries([...queue.states.value].map(([id, state]) => [id, state.kind]));
  // Leaves out aborted calls only; one that finished or failed would still be listed. It therefore
  // tells what is running only in tests where no job has ended by itself.
  const running = () => calls.filter((call) => !call.signal.aborted).map((call) => call.id);
  // `saved` is a function because `stored` is replaced at each save; handing out the value would
  // freeze the list the harness began with.
  return { queue, calls, freed, online, inUse, clock, kinds, running, saved: () => stored };
}

/**
 * Takes the latest run of `id`, since the earlier ones of a retried hymn have already ended and
 * finishing them would do nothing.
 */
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
    // With the default of two at once, `a` and `b` take both places. Each end below frees one
    // place, so `c` starts after `b` finishes and `d` after `a` fails: a failure gives up its
    // place just as a success does.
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
    // Asking and starting each published a state of their own; resetting here leaves only the
    // changes that progress makes.
    changes = 0;
    const { progress } = call(calls, 'a');
    for (let received = 0; received <= 1000; received += 1) progress(received, 1000);
    // The 1001 reports fall on the whole percents 0 to 100: 0 to 9 of 1000 are all 0%, 10 to 19
    // all 1%, and only 1000 is 100%. Zero counts as well, because nothing has been shown before
    // it.
    expect(changes).toBe(101);
    expect(queue.states.value.get('a')).toEqual({ kind: 'downloading', received: 1000, total: 1000 });
  });

  it('pauses every download while offline and resumes them by itself when the connection returns', async () => {
    const { queue, calls, online, kinds, running } = setUp();
    await queue.start();
    queue.download(['a', 'b', 'c']);
    online.value = false;
    // The aborted jobs reject here. The queue has already let go of them, so their errors must not
    // turn `noConnection` into `failed`.
    await settle();
    expect(kinds()).toEqual({ a: 'noConnection', b: 'noConnection', c: 'noConnection' });
    expect(running()).toEqual([]);
    queue.download(['d']);
    expect(calls).toHaveLength(2);
    // Asked for offline, it says it waits for the connection, not for its turn.
    expect(kinds()).toMatchObject({ d: 'noConnection' });
    online.value = true;
    // The states keep the order in which the hymns were asked for, and going offline does not
    // change it, so `a` and `b` get the two places again, ahead of `c` and `d`.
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
    // The manual clock was not moved, so the second run comes from the change of connection and
    // not from a retry delay.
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
    // The finished entry stays first in the list: a changed entry keeps its place, and the two
    // untouched ones are not part of the save.
    expect(saved()).toEqual([
      { id: 'w', kind: 'kept', kept: { bytes: 9, address: 'w' } },
      { id: 'k', kind: 'kept', kept },
      { id: 'f', kind: 'failed', reason: 'Broken' },
    ]);
  });

  it('disposed while it reads the saved list, follows neither the connection nor the recordings in use, and runs nothing', async () => {
    /** A listenable counting who follows it. */
    const followed = <T,>(initial: T) => {
      const notifier = new ValueNotifier(initial);
      const followers = new Set<() => void>();
      const listenable: ValueListenable<T> = {
        get value() {
          return notifier.value;
        },
        addListener(listener) {
          followers.add(listener);
          notifier.addListener(listener);
          return () => listenable.removeListener(listener);
        },
        removeListener(listener) {
          followers.delete(listener);
          notifier.removeListener(listener);
        },
      };
      return { notifier, listenable, followers: () => followers.size };
    };
    // Begins offline so that setting it to true later is a real change, one that would start `w`
    // if the queue still followed the connection.
    const online = followed(false);
    const inUse = followed<ReadonlySet<string>>(new Set());
    let loaded: (list: readonly SavedDownload<Kept, string>[]) => void = () => undefined;
    const run = vi.fn<DownloadJobs<Kept, string>['run']>(() => new Promise(() => undefined));
    const queue = new DownloadQueue<Kept, string>({
      jobs: { run, reasonOf: () => 'Broken', isOffline: () => false, free: async () => undefined },
      saved: { load: () => new Promise((resolve) => (loaded = resolve)), save: async () => undefined },
      online: online.listenable,
      inUse: inUse.listenable,
      timers: manualTimers().port,
    });
    const started = queue.start();
    // `start` has already called `load` and waits for its list, so `dispose` lands between the
    // read and the moment the queue would add its listeners.
    queue.dispose();
    loaded([{ id: 'w', kind: 'wanted' }]);
    await started;
    expect([online.followers(), inUse.followers()]).toEqual([0, 0]);
    online.notifier.value = true;
    await settle();
    expect(run).not.toHaveBeenCalled();
  });

  it('stops every download when disposed, and leaves them wanted for the next start', async () => {
    const { queue, calls, saved } = setUp();
    await queue.start();
    queue.download(['a', 'b', 'c']);
    // Lets the save of the three wanted entries be written before the queue is closed.
    await settle();
    queue.dispose();
    await settle();
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
    // Aborting on dispose must not be recorded as a failure. The queue forgets its running jobs at
    // once, so their rejections are ignored and the entries stay `wanted`, including `c`, which
    // had not begun.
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
    // The old record goes to the new job so that it can free what it replaces. In the other case
    // there is no run to look up, and `call` would throw.
    if (runs) expect(call(calls, 'k').previous).toEqual({ bytes: 1, address: 'old' });
  });

  it('downloads a failed one again when asked', async () => {
    const { queue, calls } = setUp([{ id: 'f', kind: 'failed', reason: 'Broken' }]);
    await queue.start();
    queue.download(['f']);
    expect(calls.map((c) => c.id)).toEqual(['f']);
  });

  it('fails a kept one found broken, saved so, and hands what it kept to its next download, or frees it when removed', async () => {
    const kept = { bytes: 1, address: 'x' };
    const { queue, calls, freed, saved } = setUp([
      { id: 'a', kind: 'kept', kept },
      { id: 'b', kind: 'kept', kept },
    ]);
    await queue.start();
    queue.fail('a', 'Unplayable');
    queue.fail('b', 'Unplayable');
    // An id the queue does not know is ignored: it gets no state, and the saved list below has no
    // entry for it.
    queue.fail('nothing', 'Unplayable');
    await settle();
    expect(saved()).toEqual([
      { id: 'a', kind: 'failed', reason: 'Unplayable' },
      { id: 'b', kind: 'failed', reason: 'Unplayable' },
    ]);
    queue.download(['a']);
    expect(calls.map((c) => [c.id, c.previous])).toEqual([['a', kept]]);
    queue.remove(['b']);
    await settle();
    // By now `b` is `failed`, a state that holds no record, so what it kept has to come from what
    // the queue set aside in `fail`. `a` is not freed here, as its new job was handed the old
    // record.
    expect(freed).toEqual([['b', kept, undefined]]);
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
    // Both leave the states at once, even though the files of `b`, which is playing, have to wait.
    expect(kinds()).toEqual({});
    await settle();
    expect(freed).toEqual([['a', kept, undefined]]);
    // Only this change sets off the second free; the queue looks again at what it still has to
    // free whenever the set of playing recordings changes.
    inUse.value = new Set();
    await settle();
    expect(freed).toEqual([
      ['a', kept, undefined],
      ['b', kept, undefined],
    ]);
  });

  it('stops a download removed while under way, and frees what it kept had it finished anyway', async () => {
    const { queue, freed, running } = setUp();
    await queue.start();
    queue.download(['a', 'b', 'c']);
    queue.remove(['a']);
    // The place of `a` is given up in `remove` itself, without waiting for its job to reject, so
    // `c` is already running here.
    expect(running()).toEqual(['b', 'c']);
    await settle();
    // Nothing was kept yet, but the job is still asked to free `a`, since a download cut short may
    // have left something behind.
    expect(freed).toEqual([['a', undefined, undefined]]);
  });

  it('keeps going when saving fails, and reports it', async () => {
    const errors: unknown[] = [];
    const online = new ValueNotifier(true);
    const queue = new DownloadQueue<Kept, string>({
      jobs: { run: async () => ({ bytes: 1, address: 'a' }), reasonOf: () => 'x', isOffline: () => false, free: async () => undefined },
      saved: { load: () => Promise.reject(new Error('no store')), save: () => Promise.reject(new Error('no room')) },
      online: online.readOnly,
      inUse: new ValueNotifier<ReadonlySet<string>>(new Set()).readOnly,
      timers: manualTimers().port,
      onError: (error) => errors.push(error),
    });
    await queue.start();
    queue.download(['a']);
    await settle();
    expect(queue.states.value.get('a')?.kind).toBe('kept');
    // The failed read gives the first error and the queue starts with an empty list. The two
    // others are the saves of `a`, first as wanted and then as kept, which shows that a failed
    // save does not block the next.
    expect(errors.map((error) => (error as Error).message)).toEqual(['no store', 'no room', 'no room']);
  });
});

describe('DownloadQueue when the network fails while the device says it is online', () => {
  /** Fails the download `times` times in a row, each try waited out; gives the delays waited. */
  async function failTries(harness: ReturnType<typeof setUp>, times: number) {
    const { calls, clock, kinds } = harness;
    const seen: number[][] = [];
    // Counts the calls made so far, including the running one that the loop fails first.
    const before = calls.length;
    for (let attempt = 0; attempt < times; attempt += 1) {
      call(calls, 'a').fail(OFFLINE);
      await settle();
      expect(kinds()).toEqual({ a: 'noConnection' });
      seen.push(clock.live());
      const [delay = 0] = clock.live();
      // Stops one millisecond short to show that the try does not come early. For the first delay
      // there is still one call at 4,999 ms and a second at 5,000.
      clock.advance(delay - 1);
      expect(calls).toHaveLength(before + attempt);
      clock.advance(1);
      expect(calls).toHaveLength(before + attempt + 1);
    }
    return seen;
  }

  it('tries again after each delay in turn while it fails, and keeps what a later try brings', async () => {
    const harness = setUp();
    await harness.queue.start();
    harness.queue.download(['a']);
    // Each inner list holds a single delay, so a hymn has one timer at a time and a new one is set
    // only after a try has failed.
    expect(await failTries(harness, RETRY_DELAYS_MS.length)).toEqual([[5_000], [15_000], [60_000]]);
    call(harness.calls, 'a').finish({ bytes: 1, address: 'a' });
    await settle();
    expect([harness.kinds(), harness.clock.live()]).toEqual([{ a: 'kept' }, []]);
  });

  it('fails, for the reason the job gives, once the last try fails too, and is not tried again; a new connection starts the tries afresh', async () => {
    const harness = setUp();
    const { queue, calls, clock, kinds, online } = harness;
    await queue.start();
    queue.download(['a']);
    await failTries(harness, RETRY_DELAYS_MS.length);
    // This is the fourth run. All three delays are used up, so the same network error now counts
    // as a failure, with the reason the job gives.
    call(calls, 'a').fail(OFFLINE);
    await settle();
    expect([queue.states.value.get('a'), clock.live()]).toEqual([{ kind: 'failed', reason: 'Broken' }, []]);
    expect(harness.saved()).toEqual([{ id: 'a', kind: 'failed', reason: 'Broken' }]);
    clock.advance(60 * 60_000);
    expect(calls).toHaveLength(RETRY_DELAYS_MS.length + 1);

    queue.download(['a']);
    // Asking again begins at the first delay, because the failure cleared the count of tries.
    // After this one retry the next delay would be 15 seconds, unless something resets it.
    await failTries(harness, 1);
    online.value = false;
    online.value = true;
    expect(kinds()).toEqual({ a: 'downloading' });
    call(calls, 'a').fail(OFFLINE);
    await settle();
    // Five seconds and not 15: going offline and back dropped the count along with the timer.
    expect(clock.live()).toEqual([5_000]);
  });

  it.each([
    { name: 'removed', end: (q: DownloadQueue<Kept, string>) => q.remove(['a']), kind: undefined },
    { name: 'the app closes', end: (q: DownloadQueue<Kept, string>) => q.dispose(), kind: 'noConnection' },
  ])('stops trying again once $name', async ({ end, kind }) => {
    const { queue, calls, clock, kinds } = setUp();
    await queue.start();
    queue.download(['a']);
    call(calls, 'a').fail(OFFLINE);
    await settle();
    expect(clock.live()).toEqual([5_000]);
    end(queue);
    clock.advance(60_000);
    // Moving the clock past the delay brings no second call. A removed hymn has no state left,
    // while closing the app leaves the last state as it was.
    expect([clock.live(), calls.length, kinds()['a']]).toEqual([[], 1, kind]);
  });

  it('leaves it to the device once it says it is offline, and starts the delays anew after', async () => {
    const { queue, calls, clock, online } = setUp();
    await queue.start();
    queue.download(['a']);
    call(calls, 'a').fail(OFFLINE);
    await settle();
    clock.advance(5_000);
    call(calls, 'a').fail(OFFLINE);
    await settle();
    expect(clock.live()).toEqual([15_000]);
    online.value = false;
    // The timer is cancelled as soon as the device reports offline; a retry could not run without
    // a connection anyway.
    expect(clock.live()).toEqual([]);
    online.value = true;
    // The first run, the retry after five seconds, and one started by the connection coming back.
    expect(calls).toHaveLength(3);
    call(calls, 'a').fail(OFFLINE);
    await settle();
    expect(clock.live()).toEqual([5_000]);
  });

  it('does not try again a download that failed for another reason', async () => {
    const { queue, calls, clock, kinds } = setUp();
    await queue.start();
    queue.download(['a']);
    call(calls, 'a').fail(FULL);
    await settle();
    expect([kinds(), clock.live()]).toEqual([{ a: 'failed' }, []]);
  });
});

describe('DownloadQueue bringing what is kept up to date', () => {
  const OLD = { bytes: 1, address: 'old' };
  const NEW = { bytes: 2, address: 'new' };
  // Only the kept record is looked at, so a hymn that keeps nothing gives `stale` nothing to
  // judge.
  const stale = (_: string, kept: Kept) => kept.address === 'old';

  it.each([
    { name: 'a kept one whose address changed is downloaded anew', saved: { id: 'k', kind: 'kept', kept: OLD }, runs: 1 },
    { name: 'a kept one still up to date is left alone', saved: { id: 'k', kind: 'kept', kept: NEW }, runs: 0 },
    { name: 'a failed one is not tried again', saved: { id: 'k', kind: 'failed', reason: 'Broken' }, runs: 0 },
    { name: 'one never asked for is not downloaded', saved: { id: 'other', kind: 'wanted' }, runs: 0 },
  ] as const)('renew: $name', async ({ saved, runs }) => {
    const { queue, calls } = setUp([saved]);
    await queue.start();
    queue.renew(['k'], stale);
    // Filtered by id because in the last case the saved hymn `other` is wanted, so `start` runs
    // it, which says nothing about `k`.
    expect(calls.filter((c) => c.id === 'k')).toHaveLength(runs);
  });

  it('frees what the new download replaced only once its recording no longer plays, keeping what the new one holds', async () => {
    const { queue, calls, freed, inUse, kinds } = setUp([{ id: 'k', kind: 'kept', kept: OLD }]);
    await queue.start();
    inUse.value = new Set(['k']);
    queue.renew(['k'], stale);
    expect(call(calls, 'k').previous).toEqual(OLD);
    call(calls, 'k').finish(NEW);
    await settle();
    // The new copy counts as kept right away, but the old one is held back while `k` is playing,
    // since an open reader may still be using it.
    expect([kinds(), freed]).toEqual([{ k: 'kept' }, []]);
    inUse.value = new Set();
    await settle();
    // The new record goes along as what to keep, so that freeing the old one spares whatever the
    // two share.
    expect(freed).toEqual([['k', OLD, NEW]]);
  });

  it('frees a removed one that was asked for again meanwhile without what its new download keeps', async () => {
    const { queue, calls, freed, inUse } = setUp([{ id: 'k', kind: 'kept', kept: OLD }]);
    await queue.start();
    inUse.value = new Set(['k']);
    queue.remove(['k']);
    // Asked for while the removed copy still waits to be freed. The removal dropped the old
    // record, so this download has no `previous`, and what to keep is read from the state of `k`
    // when the old copy is at last freed.
    queue.download(['k']);
    call(calls, 'k').finish(NEW);
    await settle();
    inUse.value = new Set();
    await settle();
    expect(freed).toEqual([['k', OLD, NEW]]);
  });
});

describe("DownloadQueue following another window's changes", () => {
  const KEPT = { bytes: 4, address: 'k' };
  const THEIRS = { bytes: 9, address: 't' };

  it.each([
    { name: 'a hymn kept there shows kept', before: undefined, theirs: { id: 'x', kind: 'kept', kept: THEIRS }, after: { kind: 'kept', kept: THEIRS } },
    { name: 'one this window waits for, kept there, is not downloaded again', before: 'waiting', theirs: { id: 'x', kind: 'kept', kept: THEIRS }, after: { kind: 'kept', kept: THEIRS } },
    { name: 'a hymn failed there shows failed', before: 'kept', theirs: { id: 'x', kind: 'failed', reason: 'Broken' }, after: { kind: 'failed', reason: 'Broken' } },
    { name: 'a failure there leaves one this window waits for', before: 'waiting', theirs: { id: 'x', kind: 'failed', reason: 'Broken' }, after: { kind: 'waiting' } },
    { name: 'a hymn removed there goes, freed by that window', before: 'kept', theirs: null, after: undefined },
    { name: 'a hymn only wanted there is left to that window', before: undefined, theirs: { id: 'x', kind: 'wanted' }, after: undefined },
    { name: 'one this window downloads is left to finish', before: 'downloading', theirs: null, after: { kind: 'downloading', received: 0, total: null } },
  ] as const)('$name', async ({ before, theirs, after }) => {
    const { queue, calls, freed, saved } = setUp(before === 'kept' ? [{ id: 'x', kind: 'kept', kept: KEPT }] : []);
    await queue.start();
    // One waiting: the two places are taken.
    if (before === 'waiting') queue.download(['p', 'q']);
    if (before === 'waiting' || before === 'downloading') queue.download(['x']);
    // Lets this queue's own saves be written first: `adopt` skips a hymn with a save still
    // pending, which would hide the rule each case is about.
    await settle();
    const savedBefore = saved();
    queue.adopt(new Map([['x', theirs]]));
    expect(queue.states.value.get('x')).toEqual(after);
    // What the other window wrote is not written again, nor anything freed of it; nothing else starts.
    await settle();
    // `x` has run only where this window was already downloading it; in the waiting cases `p` and
    // `q` still hold both places.
    expect([saved(), freed, calls.filter((c) => c.id === 'x').length]).toEqual([savedBefore, [], before === 'downloading' ? 1 : 0]);
    // A download that waited and was kept there is not run when a place comes free; one still waiting is.
    for (const id of ['p', 'q']) calls.find((c) => c.id === id)?.finish(KEPT);
    await settle();
    // With both places free, `x` runs if it still waits and stays at no runs if the other window's
    // copy was taken over. The one already downloading keeps its single run.
    expect(calls.filter((c) => c.id === 'x').length).toBe(after?.kind === 'waiting' || after?.kind === 'downloading' ? 1 : 0);
  });

  it("leaves a hymn whose change this window has not yet saved, whose save comes after the other's", async () => {
    // Holds the resolver of the save under way, so the test decides when that save counts as
    // written.
    let write: () => void = () => undefined;
    const queue = new DownloadQueue<Kept, string>({
      jobs: { run: async () => KEPT, reasonOf: () => 'Broken', isOffline: () => false, free: async () => undefined },
      saved: { load: async () => [{ id: 'x', kind: 'kept', kept: KEPT }], save: () => new Promise((resolve) => (write = resolve)) },
      online: new ValueNotifier(true).readOnly,
      inUse: new ValueNotifier<ReadonlySet<string>>(new Set()).readOnly,
      timers: manualTimers().port,
    });
    await queue.start();
    queue.remove(['x']);
    // The removal is not written yet and will land after the other window's entry, so taking that
    // entry now would show a hymn that the saved list is about to lose.
    queue.adopt(new Map([['x', { id: 'x', kind: 'kept', kept: THEIRS }]]));
    expect(queue.states.value.has('x')).toBe(false);
    // The queue calls `save` from a promise callback, so only after this does `write` resolve the
    // real save instead of being the empty function it began as.
    await settle();
    write();
    await settle();
    queue.adopt(new Map([['x', { id: 'x', kind: 'kept', kept: THEIRS }]]));
    // With its own save written, the queue has nothing newer for `x`, and the same entry is now
    // taken.
    expect(queue.states.value.get('x')).toEqual({ kind: 'kept', kept: THEIRS });
  });
});
