/** Where a read stands. */
export type ReadState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING: ReadState<never> = { status: 'pending' };

/** One read, followed by the views that show it. */
export interface Read<T> {
  readonly promise: Promise<T>;
  /** Where it stands now; a read that ended before its view was built says so at once. */
  readonly current: () => ReadState<T>;
  /** Calls `listener` when it ends; gives back the unsubscription. */
  readonly subscribe: (listener: () => void) => () => void;
}

interface Held<T> extends Read<T> {
  followers: number;
}

function begin<T>(load: () => Promise<T>): Held<T> {
  const listeners = new Set<() => void>();
  let state: ReadState<T> = PENDING;
  const settle = (next: ReadState<T>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const promise = new Promise<T>((resolve) => resolve(load()));
  // Its outcome is the views' to show: a failure nobody waits for yet counts as handled.
  promise.then(
    (value) => settle({ status: 'done', value }),
    (error: unknown) => settle({ status: 'failed', error }),
  );
  const held: Held<T> = {
    promise,
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      held.followers += 1;
      return () => {
        listeners.delete(listener);
        held.followers -= 1;
      };
    },
    followers: 0,
  };
  return held;
}

/**
 * Reads by what they read (a key) and by the build of the view that shows them. A read is
 * shared by everyone asking for the same key and build, and made anew only for a new build;
 * one started ahead (at start-up, on a tap) is taken over by the next build asking for its key.
 * A read is let go once no view follows it.
 */
export class ReadCache {
  readonly #ahead = new Map<string, Held<unknown>>();
  readonly #built = new Map<string, Read<unknown>>();

  /** Starts reading `key` before its view exists; a read started earlier and not yet taken is dropped. */
  start<T>(key: string, load: () => Promise<T>): Promise<T> {
    const held = begin(load);
    this.#ahead.set(key, held as Held<unknown>);
    return held.promise;
  }

  /**
   * The latest read of `key` started ahead or followed by a view, unless it failed: for work beside the views
   * (downloads), which then reads nothing of its own while they have it.
   */
  shared<T>(key: string): Promise<T> | undefined {
    const built = [...this.#built].filter(([id]) => id.startsWith(`${key}\n`)).map(([, read]) => read);
    const reads = [this.#ahead.get(key), ...built.reverse()];
    return reads.find((read) => read !== undefined && read.current().status !== 'failed')?.promise as Promise<T> | undefined;
  }

  /** The read of `key` for one build of a view: the same on every call for that build. */
  read<T>(key: string, build: string, load: () => Promise<T>): Read<T> {
    const id = `${key}\n${build}`;
    const known = this.#built.get(id) as Read<T> | undefined;
    if (known) return known;
    const held = (this.#ahead.get(key) as Held<T> | undefined) ?? begin(load);
    this.#ahead.delete(key);
    const read: Read<T> = {
      promise: held.promise,
      current: held.current,
      subscribe: (listener) => {
        const unsubscribe = held.subscribe(listener);
        return () => {
          unsubscribe();
          // Later, not now: a view mounted again at once (StrictMode does so) follows the same read.
          queueMicrotask(() => {
            if (held.followers === 0 && this.#built.get(id) === read) this.#built.delete(id);
          });
        };
      },
    };
    this.#built.set(id, read as Read<unknown>);
    return read;
  }
}
