import { constants } from 'node:os';

type StopSignal = 'SIGINT' | 'SIGTERM';

/** The run was stopped by Ctrl-C or SIGTERM; whatever it had started has been stopped and cleaned up. */
export class Interrupted extends Error {
  constructor(readonly signal: StopSignal) {
    super(`interrupted by ${signal}`);
  }

  /** The status a shell expects of a process ended by the signal. */
  get exitStatus(): number {
    return 128 + constants.signals[this.signal];
  }
}

/**
 * A signal aborted, with an Interrupted reason, on the first Ctrl-C or SIGTERM, so that the decoder is
 * stopped and temporary files removed before the process ends. A second one ends the process at once.
 */
export function stopOnSignals(): AbortSignal {
  const controller = new AbortController();
  const names: StopSignal[] = ['SIGINT', 'SIGTERM'];
  const stop = (name: StopSignal) => {
    for (const other of names) process.removeAllListeners(other);
    controller.abort(new Interrupted(name));
  };
  for (const name of names) process.once(name, stop);
  return controller.signal;
}
