/*
 * Exercises running parts together with hand-settled promises, so that a test decides which part
 * finishes, fails or hangs. It covers success, one part failing, and the caller aborting before or
 * during the run. In the failing cases it also checks that no part is still pending when the error
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { allOrStopped } from './allOrStopped';

/** A part that settles only when told, or rejects with its signal's reason once that aborts. */
function part<T>(signal: AbortSignal) {
  // Assigned for certain before use, as a promise runs its executor at once.
  let settle!: (value: T) => void;
  let settled = false;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    const stop = () => reject(signal.reason as Error);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  }).finally(() => (settled = true));
  // A function, so that the flag is read when asked and not when the part is made.
  return { promise, settle, isSettled: () => settled };
}

describe('allOrStopped', () => {
  it('gives every part its result, in order', async () => {
    const result = await allOrStopped<[number, string]>(new AbortController().signal, () => [Promise.resolve(1), Promise.resolve('two')]);
    expect(result).toEqual([1, 'two']);
  });

  it('stops the others at the first failure and throws it only once they have settled', async () => {
    const failure = new Error('verses not read');
    let slow: ReturnType<typeof part<number>> | undefined;
    let partSignal: AbortSignal | undefined;
    const whole = allOrStopped<[number, number]>(new AbortController().signal, (signal) => {
      partSignal = signal;
      slow = part<number>(signal);
      // The slow part is never settled by hand: only the abort that follows the other's failure
      // can end it, and without that the test would hang.
      return [slow.promise, Promise.reject(failure)];
    });
    await expect(whole).rejects.toBe(failure);
    expect(partSignal?.aborted).toBe(true);
    expect(slow?.isSettled()).toBe(true);
  });

  it.each([
    ['before it starts', true],
    ['while it runs', false],
  ])('stops every part when the caller aborts %s', async (_, early) => {
    const caller = new AbortController();
    const reason = new DOMException('Withdrawn', 'AbortError');
    if (early) caller.abort(reason);
    const parts: ReturnType<typeof part<number>>[] = [];
    // The parts are started synchronously within this call, so they are already listening when the
    // later abort comes. If the caller aborted first they are started all the same, and reject at
    // once.
    const whole = allOrStopped<[number, number]>(caller.signal, (signal) => {
      const [first, second] = [part<number>(signal), part<number>(signal)];
      parts.push(first, second);
      return [first.promise, second.promise];
    });
    if (!early) caller.abort(reason);
    // The very same reason object passes from the caller's signal to the parts' own signal and
    // back out as the rejection.
    await expect(whole).rejects.toBe(reason);
    expect(parts.every((p) => p.isSettled())).toBe(true);
  });
});
