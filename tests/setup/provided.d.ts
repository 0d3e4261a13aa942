import 'vitest';

/** Where a suite finds its emulator, or why there is none. */
export type EmulatorProvision = { readonly host: string } | { readonly missing: string };

export interface StackAddresses {
  /** The built app, served by vite preview. */
  readonly appUrl: string;
  /** host:port of the emulator that the built app talks to. */
  readonly emulatorHost: string;
  readonly emulatorPort: number;
  /** Base of the shared sample media server (content URLs go under it). */
  readonly mediaUrl: string;
  /** Where tests ask the global setup to stop and restart the emulator. */
  readonly controlUrl: string;
}

export type StackProvision = StackAddresses | { readonly missing: string };

declare module 'vitest' {
  export interface ProvidedContext {
    emulator: EmulatorProvision;
    stack: StackProvision;
  }
}
