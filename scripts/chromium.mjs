// Plain JavaScript: the bootstrap uses this before any dependency is installed.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import process from 'node:process';

export const CHROMIUM_ENV = 'SELVORAN_CHROMIUM';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium (never a downloaded browser): `{ path }`, or `{ missing }` saying why not. */
export function findChromium() {
  const configured = process.env[CHROMIUM_ENV]?.trim();
  if (configured) {
    return isExecutable(configured) ? { path: configured } : { missing: `${CHROMIUM_ENV}=${configured} is not an executable file` };
  }
  const candidates = ['/usr/bin/chromium', ...(process.env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, 'chromium'))];
  const path = candidates.find(isExecutable);
  return path ? { path } : { missing: `no chromium on PATH (install Debian's chromium, or set ${CHROMIUM_ENV})` };
}
