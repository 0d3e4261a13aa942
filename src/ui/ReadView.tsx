import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type ReadSnapshot<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING: ReadSnapshot<never> = { status: 'pending' };

/** Starts a read; may tell at once how a read already started for the view ended, so its first build can show that. */
export interface Read<T> {
  (): Promise<T>;
  readonly settled?: () => ReadSnapshot<T> | undefined;
}

interface ReadViewProps<T> {
  /**
   * Starts the read. A new function starts a new read, so a parent that makes
   * it afresh on each render reads once per build from above; the read's own
   * result re-renders only this view and never restarts it.
   */
  readonly read: Read<T>;
  readonly children: (snapshot: ReadSnapshot<T>) => ReactNode;
}

/** Follows one asynchronous read; an abandoned read's outcome is never shown. */
export function ReadView<T>({ read, children }: ReadViewProps<T>) {
  // The read running for the current `read`: the view mounted again (StrictMode does so at once)
  // follows it instead of starting a second one.
  const started = useRef<{ read: () => Promise<T>; pending: Promise<T> } | null>(null);
  const [result, setResult] = useState<{ read: () => Promise<T>; snapshot: ReadSnapshot<T> } | null>(null);

  // Started once the view is committed and before its first frame is painted; a read started
  // while rendering would run on for a render React throws away.
  useLayoutEffect(() => {
    if (started.current?.read !== read) started.current = { read, pending: new Promise<T>((resolve) => resolve(read())) };
    const { pending } = started.current;
    let current = true;
    pending.then(
      (value) => current && setResult({ read, snapshot: { status: 'done', value } }),
      (error: unknown) => current && setResult({ read, snapshot: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [read]);

  return children(result?.read === read ? result.snapshot : (read.settled?.() ?? PENDING));
}
