/** Gives a new listener the latest value at once (when there is one), then every later value. */
export interface ReplayStream<T> {
  listen(listener: (value: T) => void): () => void;
}

/** A stream holding its latest value: a new listener gets it at once, then every change. */
export function createReplayStream<T>(initial: T) {
  let latest = initial;
  const listeners = new Set<(value: T) => void>();
  const stream: ReplayStream<T> = {
    listen(listener) {
      listeners.add(listener);
      listener(latest);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    stream,
    get latest(): T {
      return latest;
    },
    /** Tells the listeners, unless the value is unchanged. */
    set(value: T): void {
      if (Object.is(value, latest)) return;
      latest = value;
      for (const listener of [...listeners]) listener(value);
    },
    close(): void {
      listeners.clear();
    },
  };
}
