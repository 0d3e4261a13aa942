interface Run<T> {
  readonly result: Promise<T>;
  readonly stop: AbortController;
  /** Callers still waiting; a caller without a signal never gives up. */
  waiting: number;
}

/**
 * How a caller asks for a key's work: `start` begins it when none is under way, and stops when told.
 * Each key's work gives one kind of result, `R`, whichever caller starts it.
 */
export type SharedRun<T> = <R extends T>(key: string, start: (signal: AbortSignal) => Promise<R>, signal?: AbortSignal) => Promise<R>;

/**
 * Work asked for by key, one run per key at a time: a caller asking for a key already under way joins
 * that run. A caller whose signal aborts stops waiting at once; the run is stopped only once every caller
 * has given up, so one reader closing never cuts short a download another still waits for.
 */
export function sharedRuns<T>(): SharedRun<T> {
  const running = new Map<string, Run<T>>();
  const started = (key: string, start: (signal: AbortSignal) => Promise<T>): Run<T> => {
    const stop = new AbortController();
    const result = start(stop.signal).finally(() => {
      if (running.get(key) === run) running.delete(key);
    });
    const run: Run<T> = { result, stop, waiting: 0 };
    running.set(key, run);
    return run;
  };

  return <R extends T>(key: string, start: (signal: AbortSignal) => Promise<R>, signal?: AbortSignal): Promise<R> => {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const run = running.get(key) ?? started(key, start);
    run.waiting += 1;
    // The key's result is of the kind its caller asks for.
    const result = run.result as Promise<R>;
    if (!signal) return result;
    return new Promise<R>((resolve, reject) => {
      const giveUp = () => {
        run.waiting -= 1;
        if (run.waiting === 0) {
          // A caller arriving from now on starts afresh rather than joining a run being stopped.
          if (running.get(key) === run) running.delete(key);
          run.stop.abort(signal.reason);
        }
        reject(signal.reason);
      };
      signal.addEventListener('abort', giveUp, { once: true });
      result.then(resolve, reject).finally(() => signal.removeEventListener('abort', giveUp));
    });
  };
}
