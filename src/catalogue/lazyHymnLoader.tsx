import { lazy, Suspense } from 'react';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { TitleBar } from '../ui/TitleBar';

const loadReader = () => import('../reader/HymnLoaderScreen');
const HymnLoaderScreen = lazy(() => loadReader().then((m) => ({ default: m.HymnLoaderScreen })));

/** Fetches the reader's code ahead of the first tap, so opening a hymn waits for nothing but its verses. */
export function preloadReader(): void {
  void loadReader().catch(() => undefined);
}

interface LazyHymnLoaderProps {
  readonly title: string;
  readonly url: string;
  readonly collectionName: string;
  readonly picture?: string;
}

/** The hymn loader, its code kept out of the first screen's bundle. */
export function LazyHymnLoader(props: LazyHymnLoaderProps) {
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
