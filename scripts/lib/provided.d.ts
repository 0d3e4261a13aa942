import 'vitest';

/** A tool is not installed here: its tests are skipped. */
export interface Missing {
  readonly missing: string;
}
/** Installed but failed to start (or the app failed to build): its tests fail. */
export interface Broken {
  readonly broken: string;
}
export type Provision<T> = T | Missing | Broken;

/** Where a suite finds its emulator. */
export type EmulatorProvision = Provision<{ readonly host: string }>;

export interface StackAddresses {
  /** The built app, served by vite preview. */
  readonly appUrl: string;
  /** Where that build lies on disk. */
  readonly outDir: string;
  /** host:port of the emulator that the built app talks to. */
  readonly emulatorHost: string;
  readonly emulatorPort: number;
  /** Base of the shared sample media server (content URLs go under it). */
  readonly mediaUrl: string;
  /** Where tests ask the global setup to stop and restart the emulator. */
  readonly controlUrl: string;
}

export type StackProvision = Provision<StackAddresses>;

declare module 'vitest' {
  export interface ProvidedContext {
    emulator: EmulatorProvision;
    stack: StackProvision;
  }
}
