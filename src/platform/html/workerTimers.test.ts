/*
 * Checks the worker-kept timers without starting a worker. A fake worker records what is posted to
 * it and counts down on the faked clock, so time moves only when a test advances it. The first
 * test follows a callback from the posted request to the id that comes back and runs it; the
 * second makes the worker's creation throw and expects the page's timers to serve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorkerTimers, type TimerWorker } from './workerTimers';

/** A worker that keeps its timers on the test's clock and answers as the real one does. */
function fakeWorker() {
  const posted: unknown[] = [];
  let listener: ((event: MessageEvent<number>) => void) | undefined;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const worker: TimerWorker = {
    postMessage(message: { id: number; ms: number | null }) {
      posted.push(message);
      clearTimeout(timers.get(message.id));
      if (message.ms !== null) timers.set(message.id, setTimeout(() => listener?.({ data: message.id } as MessageEvent<number>), message.ms));
    },
    addEventListener(_type: string, handler: unknown) {
      listener = handler as typeof listener;
    },
  } as TimerWorker;
  return { worker, posted };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('worker timers', () => {
  it('run each callback once, when its time is up, and not once cancelled', () => {
    // Faked before the first `after`, as a timer set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const { worker, posted } = fakeWorker();
    const make = vi.fn(() => worker);
    const timers = createWorkerTimers(make);
    const ran: string[] = [];
    timers.after(100, () => ran.push('a'));
    const cancel = timers.after(50, () => ran.push('b'));
    cancel();
    // The id is no longer waiting by now, so this call posts nothing: `posted` holds one `ms:
    // null`.
    cancel();
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    expect(posted).toEqual([{ id: 1, ms: 100 }, { id: 2, ms: 50 }, { id: 2, ms: null }]);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('fall back to the page’s timers where no worker can be made', () => {
    vi.useFakeTimers();
    const timers = createWorkerTimers(() => {
      throw new Error('refused by the policy');
    });
    const ran: number[] = [];
    timers.after(10, () => ran.push(1));
    timers.after(20, () => ran.push(2))();
    vi.advanceTimersByTime(30);
    expect(ran).toEqual([1]);
  });
});
