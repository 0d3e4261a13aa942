import { useEffect, useState, type ReactNode } from 'react';
import { codeLoader } from '../../lib/codeLoader';
import { ReaderMenuItemsContext } from '../../reader/readerMenuItems';
import type { DownloadsHandle } from './downloadsHandle';
import { DownloadsContext } from './DownloadsContext';
import type * as ItemModule from './ReaderDownloadItem';

// A menu's code, which the first screen has no use for: it comes with the reader's.
const itemCode = codeLoader<typeof ItemModule>(() => import('./ReaderDownloadItem'));

/** Fetches the reader's download item, for once the catalogue shows. */
export const preloadReaderDownloadItem = (): void => void itemCode.load().catch(() => undefined);

/** The reader's "Download for offline", drawn once its code has come. */
function LazyReaderDownloadItem(props: { readonly hymnId: string; readonly closeMenu: () => void }) {
  const [code, setCode] = useState(() => itemCode.loaded());
  useEffect(() => {
    if (code) return undefined;
    let current = true;
    itemCode.load().then(
      (came) => current && setCode(() => came),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [code]);
  return code ? <code.ReaderDownloadItem {...props} /> : null;
}

const readerDownloadItem = (hymnId: string, closeMenu: () => void) => <LazyReaderDownloadItem hymnId={hymnId} closeMenu={closeMenu} />;

/** The process's downloads for every root below, stopped only when the app closes (the next start resumes them). */
export function DownloadsProvider({ downloads, children }: { readonly downloads: DownloadsHandle; readonly children: ReactNode }) {
  useEffect(() => {
    downloads.open();
    return () => downloads.close();
  }, [downloads]);
  return (
    <DownloadsContext value={downloads}>
      <ReaderMenuItemsContext value={readerDownloadItem}>{children}</ReaderMenuItemsContext>
    </DownloadsContext>
  );
}
