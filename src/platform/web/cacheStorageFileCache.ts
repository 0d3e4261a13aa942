import { DOWNLOAD_VALIDITY_MS, type CacheEntry, type CachedFile, type FileCache } from '../fileCache';

const VALID_TILL_HEADER = 'X-Valid-Till';

/** A file cache whose files are Cache Storage entries; a file's path is its address. */
export interface WebFileCache extends FileCache {
  /** The stored body of a cached file; rejects when it is not stored. */
  read(path: string): Promise<Blob>;
}

interface Options {
  readonly cacheName?: string;
  readonly storage?: CacheStorage | undefined;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

export function createCacheStorageFileCache({
  cacheName = 'selvoran-recordings',
  storage = globalThis.caches,
  fetch = globalThis.fetch.bind(globalThis),
  now = Date.now,
}: Options = {}): WebFileCache {
  // Without Cache Storage (an insecure page, a refused open) the cache is simply empty.
  const open = async (): Promise<Cache | null> => {
    try {
      return storage ? await storage.open(cacheName) : null;
    } catch {
      return null;
    }
  };

  const fileAt = (cache: Cache, key: string): CachedFile => ({
    path: key,
    exists: async () => (await cache.match(key)) !== undefined,
  });

  const validTill = (response: Response) => new Date(Date.parse(response.headers.get(VALID_TILL_HEADER) ?? '') || 0);

  // Recordings whose host answers but sends no CORS headers: the browser will not hand their body
  // to the app, and complains on the console at each try, so they are not asked for again this session.
  const refusedCors = new Set<string>();
  // A no-CORS request tells a host that answers (opaquely) from one that cannot be reached.
  const answersWithoutCors = (url: string) =>
    fetch(url, { method: 'HEAD', mode: 'no-cors' }).then(
      () => true,
      () => false,
    );

  const download = async (cache: Cache, url: string): Promise<CachedFile> => {
    if (refusedCors.has(url)) throw new Error(`${url} cannot be stored: its host sends no CORS headers`);
    let response: Response;
    try {
      response = await fetch(url, { mode: 'cors' });
    } catch (error) {
      if (await answersWithoutCors(url)) refusedCors.add(url);
      throw error;
    }
    // Only a whole, readable answer is stored; an opaque one (status 0) could not prove the copy whole.
    if (response.status !== 200) throw new Error(`Download of ${url} answered ${response.status}`);
    // Read the whole body first: a download cut short rejects here and stores nothing.
    const body = await response.blob();
    const headers = new Headers({ [VALID_TILL_HEADER]: new Date(now() + DOWNLOAD_VALIDITY_MS).toUTCString() });
    const type = response.headers.get('Content-Type');
    if (type) headers.set('Content-Type', type);
    await cache.put(url, new Response(body, { status: 200, headers }));
    return fileAt(cache, url);
  };

  return {
    async getFileFromCache(key): Promise<CacheEntry | null> {
      const cache = await open();
      const stored = await cache?.match(key);
      return cache && stored ? { file: fileAt(cache, key) } : null;
    },
    async getSingleFile(url) {
      const cache = await open();
      if (!cache) throw new Error('No Cache Storage to download into');
      const stored = await cache.match(url);
      if (stored && validTill(stored).getTime() > now()) return fileAt(cache, url);
      return download(cache, url);
    },
    async removeFile(key) {
      await (await open())?.delete(key);
    },
    async read(path) {
      const stored = await (await open())?.match(path);
      if (!stored) throw new Error(`${path} is not cached`);
      return stored.blob();
    },
  };
}
