/** Says whether the current slice may take on more work. */
export type HasTime = () => boolean;

export interface SlicedRun {
  /** True once the work is done; false if it was aborted first. */
  readonly done: Promise<boolean>;
  /** From now on, goes on between frames without waiting for the page to be idle. */
  hurry(): void;
  /** Whether `hurry` was called. */
  readonly hurried: boolean;
}

// Short enough that a key or a frame waiting behind a slice is not held back noticeably.
const HURRIED_SLICE_MS = 10;
// Where the browser cannot tell idle time: slices this long, a frame apart.
const FALLBACK_SLICE_MS = 4;
const FALLBACK_GAP_MS = 16;

/** Calls `run` in a task of its own, as soon as the tasks already waiting have run; returns the cancel. */
function nextTask(run: () => void): () => void {
  // Timers posted from timers wait at least 4 ms each: a message does not.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

const timeBox = (ms: number): HasTime => {
  const end = performance.now() + ms;
  return () => performance.now() < end;
};

/**
 * Calls `run` in the page's next idle period, which comes after a frame has been
 * painted, telling it how long that period lasts; returns the cancel.
 */
function nextIdleSlice(run: (hasTime: HasTime) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining() > 0));
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => run(timeBox(FALLBACK_SLICE_MS)), FALLBACK_GAP_MS);
  return () => clearTimeout(timer);
}

/** Calls `run` in the page's next idle period, or a frame later where the browser cannot tell; returns the cancel. */
export const whenIdle = (run: () => void): (() => void) => nextIdleSlice(() => run());

/**
 * Runs `step` a slice at a time until it says it is done: in the page's idle
 * time, so that it never holds a frame back, or right after each other once
 * hurried. `step` does small pieces of work while `hasTime()` and returns true
 * when nothing is left.
 */
export function inSlices(step: (hasTime: HasTime) => boolean, signal: AbortSignal): SlicedRun {
  let hurried = false;
  let over = false;
  let cancel: () => void = () => undefined;
  let resolve: (done: boolean) => void = () => undefined;
  const done = new Promise<boolean>((settle) => (resolve = settle));
  const finish = (value: boolean) => {
    over = true;
    resolve(value);
  };

  const schedule = () => {
    cancel = hurried ? nextTask(() => run(timeBox(HURRIED_SLICE_MS))) : nextIdleSlice(run);
  };
  const run = (hasTime: HasTime) => {
    if (signal.aborted) return;
    if (step(hasTime)) finish(true);
    else schedule();
  };
  const abort = () => {
    cancel();
    finish(false);
  };

  if (signal.aborted) finish(false);
  else {
    signal.addEventListener('abort', abort, { once: true });
    void done.then(() => signal.removeEventListener('abort', abort));
    schedule();
  }
  return {
    done,
    hurry() {
      if (hurried || over) return;
      hurried = true;
      // An idle callback still waiting may wait long on a busy page: the next slice runs now instead.
      cancel();
      schedule();
    },
    get hurried() {
      return hurried;
    },
  };
}

/**
 * `items.map(map)` done in the page's idle time, a slice at a time (at least one item a slice),
 * so a long list never blocks the page in one task.
 */
export async function mapInSlices<T, U>(items: readonly T[], map: (item: T) => U): Promise<U[]> {
  const mapped: U[] = [];
  const step = (hasTime: HasTime) => {
    do {
      if (mapped.length === items.length) return true;
      mapped.push(map(items[mapped.length] as T));
    } while (hasTime());
    return mapped.length === items.length;
  };
  await inSlices(step, new AbortController().signal).done;
  return mapped;
}
