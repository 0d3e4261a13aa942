import { Capacitor } from '@capacitor/core';
import { browserOffline, loadsAsPicture, type OfflinePort } from '../offline';
import { createFilesystemFileCache, type FilesystemCalls } from './filesystemFileCache';
import type { StoppableDownloadCalls } from './stoppableDownload';

/** Bounds on keeping one hymn's picture. */
export const PICTURE_MAX_BYTES = 8 * 1024 * 1024;
const PICTURE_DEADLINE_MS = 60_000;

const ignore = () => undefined;

interface Parts {
  /** What the page loads to show a file, from its file address. */
  readonly sourceOf?: (uri: string) => string;
  /** Whether what the page loads from a source is a picture. */
  readonly isPicture?: (source: string) => Promise<boolean>;
  readonly filesystem?: FilesystemCalls;
  readonly downloader?: StoppableDownloadCalls;
}

/**
 * Keeping for use without a network inside the Android app: the web view has no service worker, so a
 * kept hymn's picture is a file, shown through the web view's file server. Everything else is the browser's.
 */
export function nativeOffline(projectId: string, { sourceOf = (uri) => Capacitor.convertFileSrc(uri), isPicture = loadsAsPicture, filesystem, downloader }: Parts = {}): OfflinePort {
  const browser = browserOffline(projectId);
  // Each kept only once the web view has decoded it as a picture.
  const pictures = createFilesystemFileCache({
    folder: 'pictures',
    maxBytes: PICTURE_MAX_BYTES,
    deadlineMs: PICTURE_DEADLINE_MS,
    accept: (uri) => isPicture(sourceOf(uri)),
    filesystem,
    downloader,
  });
  const sources = new Map<string, string>();
  // Read once, at start; the downloads list waits for it, so that no hymn shows as kept before its picture is known.
  const known = (async () => {
    const addresses = await pictures.keys();
    await Promise.all(
      addresses.map(async (address) => {
        const entry = await pictures.getFileFromCache(address);
        if (entry) sources.set(address, sourceOf(entry.file.path));
      }),
    );
  })().catch(ignore);
  return {
    ...browser,
    async keepPicture(address, signal) {
      try {
        sources.set(address, sourceOf((await pictures.getSingleFile(address, signal)).path));
        return true;
      } catch {
        return false;
      }
    },
    async freePicture(address) {
      sources.delete(address);
      await pictures.removeFile(address);
    },
    pictureSource: (address) => sources.get(address) ?? null,
    loadDownloads: async () => {
      await known;
      return browser.loadDownloads();
    },
  };
}
