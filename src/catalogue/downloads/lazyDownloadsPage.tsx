/*
 * Keeps the downloads page out of the code loaded at start: its module is imported here for types
 * only, and the dynamic import brings in the running code.
 */
import { codeLoader } from '../../lib/codeLoader';
import { LazyPage } from '../../ui/LazyPage';
import { useTexts } from '../../ui/texts/useTexts';
import type * as PageModule from './DownloadsPage';
import type { DownloadsHandle } from './downloadsHandle';

/**
 * Made once at module level, so renders share one loader.
 */
const pageCode = codeLoader<typeof PageModule>(() => import('./DownloadsPage'));

/** The "Downloads" page, its code fetched when it is first opened. */
export function LazyDownloadsPage({ handle }: { readonly handle: DownloadsHandle }) {
  const t = useTexts();
  return <LazyPage code={pageCode} title={t.downloads}>{({ DownloadsPage }) => <DownloadsPage handle={handle} />}</LazyPage>;
}
