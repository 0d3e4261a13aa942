/*
 * Follows promises through watchSettlement and reads their end back with settlementOf, before and
 * after they settle.
 */
import { describe, expect, it } from 'vitest';
import { settlementOf, watchSettlement } from './settlement';

describe('settlement', () => {
  it('is unknown while the promise runs and for promises never watched, then tells the value or the error', async () => {
    let resolve!: (value: string) => void;
    const running = watchSettlement(new Promise<string>((r) => (resolve = r)));
    const failing = watchSettlement(Promise.reject(new Error('offline')));
    const unwatched = Promise.resolve('x');
    expect(settlementOf(running)).toBeUndefined();
    resolve('done');
    // The watcher attached its handlers first, so the outcome is already noted when this await
    // resumes.
    await running;
    // Waits for the rejection without letting it throw here.
    await failing.catch(() => undefined);
    await unwatched;
    expect(settlementOf(running)).toEqual({ status: 'done', value: 'done' });
    expect(settlementOf(failing)).toEqual({ status: 'failed', error: new Error('offline') });
    expect(settlementOf(unwatched)).toBeUndefined();
  });
});
