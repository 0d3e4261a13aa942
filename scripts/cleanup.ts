import { constants } from 'node:os';

/** Something that must not outlive this process: a graceful stop and a last-resort kill. */
export interface Cleanup {
  stop(): Promise<void>;
  /** Synchronous, for the 'exit' event, where nothing asynchronous runs any more. */
  kill(): void;
}

const pending = new Set<Cleanup>();
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
let installed = false;

async function onSignal(signal: (typeof SIGNALS)[number]): Promise<void> {
  await Promise.allSettled([...pending].map((task) => task.stop()));
  // When someone else also listens (a test runner, a dev server), exiting is their call;
  // 'exit' still kills whatever remains.
  if (process.listenerCount(signal) === 1) process.exit(128 + constants.signals[signal]);
}

function install(): void {
  if (installed) return;
  installed = true;
  process.on('exit', () => {
    for (const task of pending) task.kill();
  });
  for (const signal of SIGNALS) process.on(signal, () => void onSignal(signal));
}

/** Ties `task` to this process's lifetime: normal exit, a crash, or a terminating signal. Returns the release. */
export function untilExit(task: Cleanup): () => void {
  install();
  pending.add(task);
  return () => {
    pending.delete(task);
  };
}
