import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../chromium.mjs';

// Loopback only: after a connection error the Firebase SDK probes outside hosts,
// so every other name resolves to nothing.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export interface BrowserOptions {
  /** Keeps the back/forward cache, which Playwright turns off unless told. */
  readonly backForwardCache?: boolean;
  /** Leaves Ctrl-C and the other terminating signals to the caller, whose own cleanup then runs to its end. */
  readonly callerHandlesSignals?: boolean;
}

/** Debian's headless Chromium, never a downloaded browser. */
export function launchBrowser({ backForwardCache = false, callerHandlesSignals = false }: BrowserOptions = {}): Promise<Browser> {
  const found = findChromium();
  if ('missing' in found) throw new Error(found.missing);
  const signals = callerHandlesSignals ? { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } : {};
  return chromium.launch({ executablePath: found.path, args: ARGS, ignoreDefaultArgs: backForwardCache ? ['--disable-back-forward-cache'] : [], ...signals });
}
