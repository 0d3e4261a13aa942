import { useEffect, useState, type ReactNode } from 'react';

export type ReadSnapshot<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING: ReadSnapshot<never> = { status: 'pending' };

interface ReadViewProps<T> {
  /**
   * Starts the read. A new function starts a new read, so a parent that makes
   * it afresh on each render reads once per build from above; the read's own
   * result re-renders only this view and never restarts it.
   */
  readonly read: () => Promise<T>;
  readonly children: (snapshot: ReadSnapshot<T>) => ReactNode;
}

/** Follows one asynchronous read; an abandoned read's outcome is never shown. */
export function ReadView<T>({ read, children }: ReadViewProps<T>) {
  const [result, setResult] = useState<{ read: () => Promise<T>; snapshot: ReadSnapshot<T> } | null>(null);

  useEffect(() => {
    let current = true;
    new Promise<T>((resolve) => resolve(read())).then(
      (value) => current && setResult({ read, snapshot: { status: 'done', value } }),
      (error: unknown) => current && setResult({ read, snapshot: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [read]);

  return children(result?.read === read ? result.snapshot : PENDING);
}
