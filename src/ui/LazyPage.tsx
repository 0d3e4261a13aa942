import { useEffect, useState, type ReactNode } from 'react';
import type { CodeLoader } from '../lib/codeLoader';
import { BrokenPage } from './navigation/BrokenPage';
import { LoadingScreen } from './status/LoadingScreen';
import { TitleBar } from './TitleBar';
import { useServices } from './services';
import { useObservable } from './useObservable';

interface LazyPageProps<T> {
  /** The page's code, kept out of the first screen's bundle. */
  readonly code: CodeLoader<T>;
  /** Shown in the title bar while the code is fetched, or when it could not be. */
  readonly title: string;
  readonly children: (code: T) => ReactNode;
}

function FetchedPage<T>({ code, title, children }: LazyPageProps<T>) {
  const { appUpdate } = useServices();
  // Once another window has taken a new version, this version's code may be gone from the device and the server.
  const updateReady = useObservable(appUpdate.ready);
  // Each try is a fetch: "Try again" asks for the code anew.
  const [tries, setTries] = useState(1);
  const [outcome, setOutcome] = useState<{ readonly tries: number; readonly code?: { readonly value: T } } | null>(null);
  useEffect(() => {
    let current = true;
    code.load().then(
      (value) => current && setOutcome({ tries, code: { value } }),
      () => current && setOutcome({ tries }),
    );
    return () => {
      current = false;
    };
  }, [code, tries]);
  const ended = outcome?.tries === tries ? outcome : null;
  if (ended?.code) return children(ended.code.value);
  return (
    <>
      <TitleBar title={title} />
      {!ended ? <LoadingScreen /> : updateReady ? <BrokenPage onUpdate={() => appUpdate.apply()} /> : <BrokenPage onRetry={() => setTries(tries + 1)} />}
    </>
  );
}

/**
 * A page whose code comes over the network the first time it opens. Code
 * already here draws at once; code that could not be fetched is asked for
 * again by "Try again" and by the next opening of the page.
 */
export function LazyPage<T>(props: LazyPageProps<T>) {
  // Decided once per page: a page must not swap its content for another copy later.
  const [ready] = useState(() => props.code.loaded());
  return ready === undefined ? <FetchedPage {...props} /> : props.children(ready);
}
