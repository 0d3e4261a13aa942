/**
 * Runs parts side by side under one signal of their own: the first part to fail stops the others, and the
 * failure is thrown once every part has settled, so nothing of a failed whole is still at work after it.
 * Aborting `signal` stops them all.
 */
export async function allOrStopped<T extends readonly unknown[]>(
  signal: AbortSignal,
  start: (signal: AbortSignal) => { readonly [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  const parts = new AbortController();
  const stop = () => parts.abort(signal.reason);
  if (signal.aborted) stop();
  else signal.addEventListener('abort', stop, { once: true });
  try {
    const running = start(parts.signal);
    try {
      return (await Promise.all(running)) as unknown as T;
    } catch (error) {
      parts.abort(error);
      await Promise.allSettled(running);
      throw error;
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
}
