/** Code fetched when first needed, such as the code of a screen. */
export interface CodeLoader<T> {
  /** The code, fetched on first use and kept; after a failure the next call fetches it again. */
  load(): Promise<T>;
  /** The code if it has come, without waiting. */
  loaded(): T | undefined;
}

// Chromium and Firefox name the module that failed: "… dynamically imported module: <address>".
const FAILED_IMPORT = /dynamically imported module:\s*(\S+)/;

function failedAddress(error: unknown): URL | undefined {
  const named = error instanceof Error ? FAILED_IMPORT.exec(error.message)?.[1] : undefined;
  if (named === undefined) return undefined;
  try {
    return new URL(named);
  } catch {
    return undefined;
  }
}

/** Imports the module at `address`, which the bundler leaves as it is. */
const importAt = <T>(address: string) => import(/* @vite-ignore */ address) as Promise<T>;

/**
 * The one way to load code later (a page, the drawer, the search): wraps `load` (a dynamic
 * import) so that a failed fetch is not kept for the session. A browser keeps an address whose
 * import failed failed until the page is reloaded (Chromium does, whatever the network does
 * later), so each later try asks `importAddress` for the same file under a new query.
 */
export function codeLoader<T>(load: () => Promise<T>, importAddress: (address: string) => Promise<T> = importAt): CodeLoader<T> {
  let pending: Promise<T> | undefined;
  let code: { readonly value: T } | undefined;
  let failed: URL | undefined;
  let tries = 0;

  const attempt = (): Promise<T> => {
    if (failed === undefined) return load();
    const address = new URL(failed);
    tries += 1;
    address.searchParams.set('retry', String(tries));
    return importAddress(address.href);
  };

  return {
    load() {
      pending ??= attempt().then(
        (value) => {
          code = { value };
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          failed ??= failedAddress(error);
          throw error;
        },
      );
      return pending;
    },
    loaded: () => code?.value,
  };
}
