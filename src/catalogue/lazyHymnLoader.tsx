import { codeLoader } from '../lib/codeLoader';
import type { HymnToOpen } from '../content/catalogue';
import type * as ReaderModule from '../reader/HymnLoaderScreen';
import { LazyPage } from '../ui/LazyPage';

type ReaderCode = typeof ReaderModule;

const readerCode = codeLoader<ReaderCode>(() => import('../reader/HymnLoaderScreen'));

/** Fetches the reader's code ahead of the first tap, so opening a hymn waits for nothing but its verses. */
export function preloadReader(): void {
  void readerCode.load().catch(() => undefined);
}

interface LazyHymnLoaderProps {
  readonly hymn: HymnToOpen;
}

/** The hymn loader, its code kept out of the first screen's bundle. */
export function LazyHymnLoader(props: LazyHymnLoaderProps) {
  return <LazyPage code={readerCode} title={props.hymn.title}>{({ HymnLoaderScreen }) => <HymnLoaderScreen {...props} />}</LazyPage>;
}
