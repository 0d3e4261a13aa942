/** How a promise ended, once it has. */
export type Settlement<T> = { readonly status: 'done'; readonly value: T } | { readonly status: 'failed'; readonly error: unknown };

const settlements = new WeakMap<Promise<unknown>, Settlement<unknown>>();

/**
 * Notes how `promise` ends, so that code built after it ended can know at once,
 * without waiting a turn. A failure counts as handled.
 */
export function watchSettlement<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => void settlements.set(promise, { status: 'done', value }),
    (error: unknown) => void settlements.set(promise, { status: 'failed', error }),
  );
  return promise;
}

/** How a watched promise ended, or undefined while it runs (or when it is not watched). */
export function settlementOf<T>(promise: Promise<T>): Settlement<T> | undefined {
  return settlements.get(promise) as Settlement<T> | undefined;
}
