/** The device's cache of downloaded files, keyed by address. */

/** How long a stored download counts as fresh: a fetch after that downloads it again. */
export const DOWNLOAD_VALIDITY_MS = 30 * 24 * 60 * 60 * 1000;

export interface CachedFile {
  readonly path: string;
  exists(): Promise<boolean>;
}

export interface CacheEntry {
  readonly file: CachedFile;
}

export interface FileCache {
  /** Looks an entry up without network access; an entry whose file is gone counts as absent (and is forgotten). */
  getFileFromCache(key: string): Promise<CacheEntry | null>;
  /**
   * The stored file when still valid, else downloads it whole, stores it and yields it. A request for an
   * address already being fetched joins that download; `signal` withdraws this request, and the download
   * stops once every request waiting for it has been withdrawn.
   */
  getSingleFile(url: string, signal?: AbortSignal): Promise<CachedFile>;
  /** Forgets an entry and its file. */
  removeFile(key: string): Promise<void>;
}
