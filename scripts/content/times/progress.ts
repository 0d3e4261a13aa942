/** Progress lines for a slow step, each at most once a `everyMs` apart unless forced. */
export interface Progress {
  (text: string, force?: boolean): void;
}

/** Writes `prefix: text` lines through `write`, skipping those that come sooner than `everyMs` after the last. */
export function throttledProgress(write: (line: string) => void, prefix: string, everyMs = 1000): Progress {
  let last = -Infinity;
  return (text, force = false) => {
    const now = Date.now();
    if (!force && now - last < everyMs) return;
    last = now;
    write(`${prefix}: ${text}`);
  };
}

export const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
