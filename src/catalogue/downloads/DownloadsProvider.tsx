import { useEffect, type ReactNode } from 'react';
import { ReaderMenuItemsContext } from '../../reader/readerMenuItems';
import type { DownloadsHandle } from './downloadsHandle';
import { DownloadsContext } from './DownloadsContext';
import { ReaderDownloadItem } from './ReaderDownloadItem';

const readerDownloadItem = (hymnId: string, closeMenu: () => void) => <ReaderDownloadItem hymnId={hymnId} closeMenu={closeMenu} />;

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
