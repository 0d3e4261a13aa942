import { useEffect, useMemo, useState, type ReactNode } from 'react';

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
  // The read starts while this view is built, not after its first frame is painted:
  // on a slow phone that is a frame sooner.
  const pending = useMemo(() => {
    const started = new Promise<T>((resolve) => resolve(read()));
    // A build React throws away never subscribes; its failure is nobody's to report.
    started.catch(() => undefined);
    return started;
  }, [read]);
  const [result, setResult] = useState<{ pending: Promise<T>; snapshot: ReadSnapshot<T> } | null>(null);

  useEffect(() => {
    let current = true;
    pending.then(
      (value) => current && setResult({ pending, snapshot: { status: 'done', value } }),
      (error: unknown) => current && setResult({ pending, snapshot: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [pending]);

  return children(result?.pending === pending ? result.snapshot : PENDING);
}
