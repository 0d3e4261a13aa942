import { sharedRuns } from '../../lib/sharedRuns';
import { DOWNLOAD_VALIDITY_MS, FileRefused, MAX_RECORDING_BYTES, type CacheEntry, type CachedFile, type DownloadProgress, type FileCache } from '../fileCache';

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
  readonly maxBytes?: number;
}

const ignore = () => undefined;

const tooBig = (url: string, bytes: string, maxBytes: number) => new FileRefused('tooBig', `${url} is not stored: its body is ${bytes} bytes, over the ${maxBytes} a stored recording may have`);

/** The body as it arrives, erroring (and so cancelling the download) once it passes `maxBytes`. */
function capped(body: ReadableStream<Uint8Array>, url: string, maxBytes: number, total: number | null, onProgress?: DownloadProgress): ReadableStream<Uint8Array> {
  let received = 0;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        if (received > maxBytes) controller.error(tooBig(url, `more than ${maxBytes}`, maxBytes));
        else {
          controller.enqueue(chunk);
          onProgress?.(received, total);
        }
      },
    }),
  );
}

export function createCacheStorageFileCache({
  cacheName = 'selvoran-recordings',
  storage = globalThis.caches,
  fetch = globalThis.fetch.bind(globalThis),
  now = Date.now,
  maxBytes = MAX_RECORDING_BYTES,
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
  const answersWithoutCors = (url: string, signal: AbortSignal) =>
    fetch(url, { method: 'HEAD', mode: 'no-cors', signal }).then(
      () => true,
      () => false,
    );

  const noCors = (url: string) => new FileRefused('noCors', `${url} cannot be stored: its host sends no CORS headers`);

  const download = async (cache: Cache, url: string, signal: AbortSignal, onProgress?: DownloadProgress): Promise<CachedFile> => {
    if (refusedCors.has(url)) throw noCors(url);
    let response: Response;
    try {
      response = await fetch(url, { mode: 'cors', signal });
    } catch (error) {
      if (signal.aborted || !(await answersWithoutCors(url, signal))) throw error;
      refusedCors.add(url);
      throw noCors(url);
    }
    const { body } = response;
    // Only a whole, readable answer is stored; an opaque one (status 0) could not prove the copy whole.
    if (response.status !== 200 || !body) {
      void body?.cancel().catch(ignore);
      throw new FileRefused('status', `Download of ${url} answered ${response.status}`);
    }
    const declared = Number(response.headers.get('Content-Length') ?? 0);
    if (declared > maxBytes) {
      void body.cancel().catch(ignore);
      throw tooBig(url, String(declared), maxBytes);
    }
    const headers = new Headers({ [VALID_TILL_HEADER]: new Date(now() + DOWNLOAD_VALIDITY_MS).toUTCString() });
    const type = response.headers.get('Content-Type');
    if (type) headers.set('Content-Type', type);
    // Streamed into storage as it arrives, never held whole. A body cut short, aborted or over the
    // limit errors the stream, and the cache then stores nothing.
    await cache.put(url, new Response(capped(body, url, maxBytes, declared || null, onProgress), { status: 200, headers }));
    return fileAt(cache, url);
  };

  const storedOrDownloaded = async (url: string, signal: AbortSignal, onProgress?: DownloadProgress): Promise<CachedFile> => {
    const cache = await open();
    if (!cache) throw new Error('No Cache Storage to download into');
    const stored = await cache.match(url);
    if (stored && validTill(stored).getTime() > now()) return fileAt(cache, url);
    return download(cache, url, signal, onProgress);
  };

  // One download per address at a time: the reader opened again meanwhile joins the first one.
  const joined = sharedRuns<CachedFile>();

  return {
    async getFileFromCache(key): Promise<CacheEntry | null> {
      const cache = await open();
      const stored = await cache?.match(key);
      return cache && stored ? { file: fileAt(cache, key) } : null;
    },
    // A request joining a download under way is not told of its progress: the one that started it is.
    getSingleFile: (url, signal, onProgress) => joined(url, (runSignal) => storedOrDownloaded(url, runSignal, onProgress), signal),
    async sizeOf(key) {
      // A stored body's blob is backed by the disk, not read into memory.
      const stored = await (await open())?.match(key);
      return stored ? (await stored.blob()).size : null;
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
