/** The device's cache of downloaded files, keyed by address. */

/** How long a stored download counts as fresh: a fetch after that downloads it again. */
export const DOWNLOAD_VALIDITY_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The largest recording stored on the device, the same limit the publishing tools put on a recording:
 * four hours at 256 kbit/s is 440 MiB. Anything longer is streamed each time instead.
 */
export const MAX_RECORDING_BYTES = 512 * 1024 * 1024;

/** A download, or its store into the cache, that goes this long without a byte is given up. */
export const SILENCE_DEADLINE_MS = 30_000;

export interface CachedFile {
  readonly path: string;
  exists(): Promise<boolean>;
}

export interface CacheEntry {
  readonly file: CachedFile;
}

/** Told of a download's bytes as they arrive; `total` is null when the host does not say. */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Why a host's file cannot be stored: it is not that the network went away. */
export class FileRefused extends Error {
  constructor(
    readonly why: 'noCors' | 'status' | 'tooBig' | 'wrongType' | 'notAudio' | 'insecure',
    message: string,
  ) {
    super(message);
    this.name = 'FileRefused';
  }
}

/** The host stopped sending the file: no byte came for `SILENCE_DEADLINE_MS`. */
export class HostSilent extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostSilent';
  }
}

/** The connection ended before the whole body came (cut, or shorter than its length): a failure of the network. */
export class BodyCut extends TypeError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BodyCut';
  }
}

/** The device has no room left for a file being written; nothing of it is stored. */
export class StorageFull extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StorageFull';
  }
}

export interface FileCache {
  /** Looks an entry up without network access; an entry whose file is gone counts as absent (and is forgotten). */
  getFileFromCache(key: string): Promise<CacheEntry | null>;
  /**
   * The stored file when still valid, else downloads it whole, stores it and yields it. A request for an
   * address already being fetched joins that download; `signal` withdraws this request, and the download
   * stops once every request waiting for it has been withdrawn.
   */
  getSingleFile(url: string, signal?: AbortSignal, onProgress?: DownloadProgress): Promise<CachedFile>;
  /** How many bytes a stored entry's file holds, or null when it is not stored. */
  sizeOf(key: string): Promise<number | null>;
  /** Forgets an entry and its file. */
  removeFile(key: string): Promise<void>;
}
