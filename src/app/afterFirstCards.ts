import { preloadReaderDownloadItem } from '../catalogue/downloads/DownloadsProvider';
import { preloadReader } from '../catalogue/lazyHymnLoader';
import { preloadMenuDrawer } from '../catalogue/lazyMenuDrawer';
import { preloadOfflineCode } from '../catalogue/offline/lazyOfflineCode';
import { afterNextPaint } from '../lib/afterNextPaint';

/**
 * Once the cards' first frame is painted, fetch the reader's, the drawer's and the offline marks' code (and start the downloads) while the user
 * looks for a hymn: fetched and run earlier, that code would hold the first frame back. Gives back a cancel.
 */
export function fetchAfterFirstCards(startDownloads: () => void): () => void {
  return afterNextPaint(() => {
    preloadReader();
    preloadReaderDownloadItem();
    preloadMenuDrawer();
    preloadOfflineCode();
    // Resumes what was being downloaded, and shows which hymns are kept.
    startDownloads();
  });
}
