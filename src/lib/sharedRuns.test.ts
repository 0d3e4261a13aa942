/*
 * Checks how callers share a run by key, and when giving up stops it. A fake run records the
 * signal it is handed and stays pending until the test finishes it or that signal aborts. The
 * tests can therefore count starts and look at a run while it is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedRuns } from './sharedRuns';

/** A run that ends when told, and reports being stopped through its signal. */
function controllableRun() {
  let finish: (value: string) => void = () => {};
  const signals: AbortSignal[] = [];
  const start = vi.fn(
    (signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        signals.push(signal);
        // Each start overwrites this, so finish ends the most recently started run.
        finish = resolve;
        signal.addEventListener('abort', () => reject(signal.reason));
      }),
  );
  // The wrapper looks up finish when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { start, signals, finish: (value: string) => finish(value) };
}

describe('sharedRuns', () => {
  it('joins a caller to the run under way for its key, and starts anew once that run has ended', async () => {
    const run = sharedRuns<string>();
    const work = controllableRun();
    const first = run('a', work.start);
    const second = run('a', work.start);
    work.finish('done');
    expect(await Promise.all([first, second])).toEqual(['done', 'done']);
    expect(work.start).toHaveBeenCalledTimes(1);
    // Both callers awaited the run's own promise, which settles after its cleanup has removed the
    // key, so "a" is free again here.
    void run('a', work.start);
    expect(work.start).toHaveBeenCalledTimes(2);
  });

  it('runs different keys apart', () => {
    const run = sharedRuns<string>();
    const work = controllableRun();
    void run('a', work.start);
    void run('b', work.start);
    expect(work.start).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'the only caller gives up: the run stops', callers: [true], giveUp: [0], stopped: true },
    { name: 'one of two gives up: the run goes on for the other', callers: [true, true], giveUp: [0], stopped: false },
    { name: 'both give up: the run stops', callers: [true, true], giveUp: [0, 1], stopped: true },
    { name: 'a caller that cannot give up keeps the run going', callers: [true, false], giveUp: [0], stopped: false },
  ])('$name', async ({ callers, giveUp, stopped }) => {
    const run = sharedRuns<string>();
    const work = controllableRun();
    const controllers = callers.map((canGiveUp) => (canGiveUp ? new AbortController() : null));
    // Turning a rejection into a plain value lets Promise.all collect every outcome, and handles
    // the rejections that the aborts below cause.
    const results = controllers.map((controller) => run('a', work.start, controller?.signal).then((value) => value, (error: unknown) => error));
    for (const i of giveUp) controllers[i]?.abort(new DOMException('closed', 'AbortError'));
    // Abort listeners run synchronously, so the count is already settled: with two callers, one
    // giving up takes it from 2 to 1 and the run lives on, while both take it to 0 and stop it.
    expect(work.signals[0]?.aborted).toBe(stopped);
    // Where the run was stopped, its promise has already rejected and this changes nothing.
    work.finish('done');
    const outcomes = await Promise.all(results);
    outcomes.forEach((outcome, i) => expect(outcome instanceof DOMException ? 'gave up' : outcome).toBe(giveUp.includes(i) ? 'gave up' : 'done'));
  });

  it('a caller arriving after every earlier one gave up starts a fresh run', async () => {
    const run = sharedRuns<string>();
    const work = controllableRun();
    const controller = new AbortController();
    void run('a', work.start, controller.signal).catch(() => undefined);
    controller.abort();
    // The abort freed the key at once, without waiting for the stopped run to settle, so this call
    // cannot join it.
    void run('a', work.start);
    expect(work.start).toHaveBeenCalledTimes(2);
    expect(work.signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  it('a caller whose signal has already aborted starts nothing', async () => {
    const run = sharedRuns<string>();
    const work = controllableRun();
    await expect(run('a', work.start, AbortSignal.abort())).rejects.toBeDefined();
    expect(work.start).not.toHaveBeenCalled();
  });
});
