import { pageTimers, type TimerPort } from '../timers';

/** What the timers use of a worker. */
export type TimerWorker = Pick<Worker, 'postMessage' | 'addEventListener'>;

const startWorker = (): TimerWorker => new Worker(new URL('./timerWorker.ts', import.meta.url), { type: 'module' });

/**
 * Timers kept by a worker, made on first use. Where no worker can be made, the page's own timers
 * serve, exact only while the page is shown.
 */
export function createWorkerTimers(makeWorker: () => TimerWorker = startWorker): TimerPort {
  let worker: TimerWorker | null | undefined;
  let lastId = 0;
  const waiting = new Map<number, () => void>();

  const reach = (): TimerWorker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = makeWorker();
      worker.addEventListener('message', (event: MessageEvent<number>) => {
        const callback = waiting.get(event.data);
        waiting.delete(event.data);
        callback?.();
      });
    } catch {
      worker = null;
    }
    return worker;
  };

  return {
    after(ms, callback) {
      const keeper = reach();
      if (!keeper) return pageTimers.after(ms, callback);
      const id = ++lastId;
      waiting.set(id, callback);
      keeper.postMessage({ id, ms });
      return () => {
        if (!waiting.delete(id)) return;
        keeper.postMessage({ id, ms: null });
      };
    },
  };
}
