import type { TimerPort } from './timers';

export interface SilenceDeadline {
  /** Aborted, with the deadline's reason, once `ms` pass without a `heard`. */
  readonly signal: AbortSignal;
  /** Something came: the deadline starts again. */
  heard(): void;
  /** No deadline any more. */
  stop(): void;
}

/** A deadline for silence: work that hears nothing for `ms` is given up with `reason()`. */
export function silenceDeadline(timers: TimerPort, ms: number, reason: () => unknown): SilenceDeadline {
  const controller = new AbortController();
  let cancel: () => void = () => undefined;
  let stopped = false;
  const heard = () => {
    cancel();
    if (!stopped && !controller.signal.aborted) cancel = timers.after(ms, () => controller.abort(reason()));
  };
  heard();
  return {
    signal: controller.signal,
    heard,
    stop() {
      stopped = true;
      cancel();
    },
  };
}
