import { lazy, Suspense, useState } from 'react';
import type { FieldMap } from '../platform/database';
import type { HymnLoaderScreen as Loader } from '../reader/HymnLoaderScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { TitleBar } from '../ui/TitleBar';

let loaded: typeof Loader | undefined;
const loadReader = () =>
  import('../reader/HymnLoaderScreen').then((m) => {
    loaded = m.HymnLoaderScreen;
    return m;
  });
const HymnLoaderScreen = lazy(() => loadReader().then((m) => ({ default: m.HymnLoaderScreen })));

/** Fetches the reader's code ahead of the first tap, so opening a hymn waits for nothing but its verses. */
export function preloadReader(): void {
  void loadReader().catch(() => undefined);
}

interface LazyHymnLoaderProps {
  readonly title: string;
  readonly url: string;
  readonly collectionName: string;
  /** The read of the verses the tap started; the loader's first build takes it over. */
  readonly versesRead?: Promise<readonly FieldMap[]>;
}

/** The hymn loader, its code kept out of the first screen's bundle. */
export function LazyHymnLoader(props: LazyHymnLoaderProps) {
  // Code already here is used as it is: suspending on it would hold the page back until React's next retry.
  const [Ready] = useState(() => loaded);
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense
      fallback={
        <>
          <TitleBar title={props.title} />
          <LoadingScreen />
        </>
      }
    >
      <HymnLoaderScreen {...props} />
    </Suspense>
  );
}
