import type { TimerPort } from '../timers';

/** A clock the test moves by hand: `live` lists the delays of the timers not yet fired or cancelled. */
export function manualTimers() {
  let now = 0;
  const timers: { at: number; delay: number; callback: () => void; live: boolean }[] = [];
  const port: TimerPort = {
    after(delay, callback) {
      const timer = { at: now + delay, delay, callback, live: true };
      timers.push(timer);
      return () => {
        timer.live = false;
      };
    },
  };
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers.filter((t) => t.live && t.at <= now)) {
      timer.live = false;
      timer.callback();
    }
  };
  const live = () => timers.filter((t) => t.live).map((t) => t.delay);
  return { port, advance, live };
}
