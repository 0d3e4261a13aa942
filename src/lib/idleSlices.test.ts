/*
 * Drives the slicing functions with a hand-moved clock and stubbed idle callbacks, so which slice
 * does which piece of work can be predicted exactly. The fake work moves the clock itself, which
 * makes a slice run out of time after a known number of pieces. Tests either hold the idle
 * callbacks in a queue and fire them with a chosen room, hand back a bare handle that never fires,
 * or remove the idle API to reach the timer fallback. Hurried slices travel by message rather than
 * by timer, so those are awaited through the run's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inSlices, mapInSlices, whenIdle, type HasTime } from './idleSlices';

/** Work of `pieces` pieces, each taking `pieceMs` of the clock; it notes which slice did each piece. */
function work(pieces: number, pieceMs: number) {
  // One entry per finished piece, holding the number of the slice that did it: [1, 1, 3] means
  // slice 1 did two pieces, slice 2 none and slice 3 one.
  const doneBy: number[] = [];
  let slice = 0;
  const step = (hasTime: HasTime) => {
    // Counted before asking for time, so a slice without room still uses up a number and shows as
    // a gap in `doneBy`.
    slice += 1;
    while (doneBy.length < pieces && hasTime()) {
      // No slice is scheduled while one runs, so moving the clock fires nothing.
      vi.advanceTimersByTime(pieceMs);
      doneBy.push(slice);
    }
    return doneBy.length === pieces;
  };
  return { step, doneBy };
}

describe('inSlices', () => {
  beforeEach(() => {
    // Only these are faked. `performance` must be among them, because time boxes and idle
    // deadlines are measured with it, while promises and message channels keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in idle periods, as much as each allows, until the work is done', async () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    // `push` returns the new length, which serves as the handle. The callback stays in the queue
    // until the test grants it an idle period.
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { step, doneBy } = work(5, 1);
    const run = inSlices(step, new AbortController().signal);
    // Starting a run only schedules its first slice; `step` is not called before `inSlices`
    // returns.
    expect(doneBy).toEqual([]);
    // An idle period with room for two pieces, then one with none, then one long enough for the rest.
    for (const room of [2, 0, 10]) {
      // The deadline is fixed when the period begins. With a room of 2 and pieces of 1 ms, the
      // time left reads 2, 1, then 0, so two pieces fit.
      const end = performance.now() + room;
      // The callback leaves the queue before it runs, so the slice it schedules in turn waits
      // there for the next round.
      idle.shift()?.({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) });
    }
    expect(doneBy).toEqual([1, 1, 3, 3, 3]);
    expect(idle).toEqual([]);
    await expect(run.done).resolves.toBe(true);
  });

  it('once hurried, stops waiting for idle time and runs in short slices one after the other', async () => {
    const cancelled: number[] = [];
    // This stub never calls back, so the work can finish only if `hurry` moves it off the idle
    // callback.
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const { step, doneBy } = work(20, 2);
    const run = inSlices(step, new AbortController().signal);
    run.hurry();
    expect(run.hurried).toBe(true);
    expect(cancelled).toEqual([7]);
    // The slices arrive as real messages, so no timer needs advancing. 20 pieces of 2 ms make 40
    // ms, which is four slices of 10 ms.
    await expect(run.done).resolves.toBe(true);
    // Each slice stops at 10 ms of work: five pieces of 2 ms.
    expect(doneBy).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 4, 4, 4, 4, 4]);
  });

  it('without idle callbacks, runs short slices a frame apart', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { step, doneBy } = work(3, 3);
    const run = inSlices(step, new AbortController().signal);
    // The fallback waits 16 ms before its first slice: nothing at 15 ms, and work one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(15);
    expect(doneBy).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A fallback slice lasts 4 ms and time is checked before each piece: pieces start at 0 and 3
    // ms, and at 6 ms the slice is over. The third piece is left to the next slice.
    expect(doneBy).toEqual([1, 1]);
    await vi.runAllTimersAsync();
    await expect(run.done).resolves.toBe(true);
  });

  it('stops when aborted, between slices or before the first, and a late hurry starts nothing', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const controller = new AbortController();
    const { step, doneBy } = work(10, 3);
    const run = inSlices(step, controller.signal);
    await vi.advanceTimersByTimeAsync(16);
    // Aborting clears the waiting timer and marks the run as over, which is why the `hurry` after
    // it returns without scheduling.
    controller.abort();
    run.hurry();
    await vi.runAllTimersAsync();
    expect(doneBy).toEqual([1, 1]);
    await expect(run.done).resolves.toBe(false);

    const never = vi.fn(() => true);
    // With a signal already aborted the promise resolves to false and no slice is scheduled at
    // all.
    await expect(inSlices(never, AbortSignal.abort()).done).resolves.toBe(false);
    await vi.runAllTimersAsync();
    expect(never).not.toHaveBeenCalled();
  });

  it('gives back the idle callback it waits for when aborted', async () => {
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', () => 3);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const controller = new AbortController();
    const run = inSlices(() => true, controller.signal);
    controller.abort();
    // Checked without awaiting: the abort listener runs synchronously inside `abort()`, so the
    // handle has been given back by now.
    expect(cancelled).toEqual([3]);
    await expect(run.done).resolves.toBe(false);
  });

  it('does nothing more once done, even when hurried then', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const step = vi.fn(() => true);
    const run = inSlices(step, new AbortController().signal);
    await vi.runAllTimersAsync();
    // The first slice returned true, so the run is over and this call must leave the step count at
    // one.
    run.hurry();
    await vi.runAllTimersAsync();
    expect(step).toHaveBeenCalledTimes(1);
    await expect(run.done).resolves.toBe(true);
  });

  it('whenIdle waits for the next idle period, or a frame where there is none, and can be called off', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // Handles are queue lengths at the time of pushing, so handle 2 sits at index 1. This holds
    // only while nothing earlier has been removed.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1));
    const ran = vi.fn();
    whenIdle(ran);
    whenIdle(() => ran('called off'))();
    expect(ran).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    // One call with an empty argument list: the second callback was called off, and `whenIdle`
    // does not pass the slice's `hasTime` on to its callback.
    expect(ran.mock.calls).toEqual([[]]);

    vi.stubGlobal('requestIdleCallback', undefined);
    const later = vi.fn();
    whenIdle(later);
    whenIdle(later)();
    await vi.advanceTimersByTimeAsync(16);
    expect(later).toHaveBeenCalledTimes(1);
  });

  describe('mapInSlices', () => {
    /** Idle periods with room for `room` ms each; every mapped item takes 1 ms. Returns each period's items. */
    async function mapWithRoom(items: readonly number[], rooms: readonly number[]) {
      const idle: ((deadline: IdleDeadline) => void)[] = [];
      vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => idle.push(callback));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      const perSlice: number[][] = [];
      // The first slice is already queued when this returns, since an async function runs
      // synchronously up to its first await.
      const mapped = mapInSlices(items, (item) => {
        vi.advanceTimersByTime(1);
        perSlice.at(-1)?.push(item);
        return { item, twice: item * 2 };
      });
      for (const room of rooms) {
        // Stops once nothing waits, so a spare room adds no empty slice to the record.
        if (idle.length === 0) break;
        perSlice.push([]);
        const end = performance.now() + room;
        idle.shift()?.({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) });
      }
      // The rooms must be enough to finish the list, otherwise this await never ends.
      return { result: await mapped, perSlice, leftWaiting: idle.length };
    }

    // Time is checked after each item, not before, so a period without room still maps one. The
    // empty list returns before `map` is called, leaving its one period with no items.
    it.each([
      { case: 'a long list over several idle periods', items: [1, 2, 3, 4, 5, 6, 7], rooms: [3, 2, 10], slices: [[1, 2, 3], [4, 5], [6, 7]] },
      // No room at all still moves on, one item a period, so the copy is made however busy the page.
      { case: 'periods with no room', items: [1, 2, 3], rooms: [0, 0, 0], slices: [[1], [2], [3]] },
      { case: 'a list that fits one period', items: [4, 5], rooms: [10], slices: [[4, 5]] },
      { case: 'an empty list', items: [], rooms: [10], slices: [[]] },
    ])('gives what map gives, in order, for $case', async ({ items, rooms, slices }) => {
      const { result, perSlice, leftWaiting } = await mapWithRoom(items, rooms);
      expect(result).toEqual(items.map((item) => ({ item, twice: item * 2 })));
      expect(perSlice).toEqual(slices);
      expect(leftWaiting).toBe(0);
    });
  });
});
