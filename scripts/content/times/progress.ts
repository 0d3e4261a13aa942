/** Reports a slow step's progress; a forced line is always written, others only now and then. */
export interface Progress {
  (text: string, force?: boolean): void;
}

/** Writes `prefix: text` lines through `write`, skipping unforced ones that come within `everyMs` of the last line. */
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
