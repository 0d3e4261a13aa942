import { AUDIO_START_BYTES, isAudioStart, isRecordingType, withStart } from '../../lib/audioStart';
import { sharedRuns } from '../../lib/sharedRuns';
import { silenceDeadline, type SilenceDeadline } from '../../lib/silenceDeadline';
import type { TimerPort } from '../../lib/timers';
import {
  BodyCut,
  DOWNLOAD_VALIDITY_MS,
  FileRefused,
  HostSilent,
  MAX_RECORDING_BYTES,
  SILENCE_DEADLINE_MS,
  type CacheEntry,
  type CachedFile,
  type DownloadProgress,
  type FileCache,
} from '../fileCache';
import { pageTimers } from '../timers';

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
  /** The clock of the deadline for a host's silence. */
  readonly timers?: TimerPort;
}

const ignore = () => undefined;

const tooBig = (url: string, bytes: string, maxBytes: number) => new FileRefused('tooBig', `${url} is not stored: its body is ${bytes} bytes, over the ${maxBytes} a stored recording may have`);
const notAudio = (url: string, what: string) => new FileRefused('notAudio', `${url} is not stored: ${what}, not a recording`);

interface BodyChecks {
  readonly url: string;
  readonly maxBytes: number;
  /** The length the host declared, or null when it gave none (or one that cannot be held to). */
  readonly declared: number | null;
  /** Heard of at every chunk; aborted once the host has been silent too long. */
  readonly silence: SilenceDeadline;
  /** The download's withdrawal. */
  readonly signal: AbortSignal;
  readonly onProgress?: DownloadProgress | undefined;
}

/**
 * The body as it arrives, erroring (and so storing nothing) unless it is a whole recording: its first bytes a
 * format the app plays, no more than `maxBytes`, and as long as declared. The storage reports any error of a
 * body as its own (Chromium: a NetworkError), so `failure` keeps the real reason.
 */
function checkedBody(body: ReadableStream<Uint8Array>, { url, maxBytes, declared, silence, signal, onProgress }: BodyChecks) {
  const reader = body.getReader();
  let received = 0;
  let start: Uint8Array | null = new Uint8Array(0);
  let failure: unknown;
  const fail = (controller: ReadableStreamDefaultController<Uint8Array>, error: unknown) => {
    failure = error;
    controller.error(error);
    reader.cancel(error).catch(ignore);
  };
  /** Refuses a body whose first bytes are not a recording's, once they are all in (or the body ended before). */
  const startRefused = (ended: boolean) => {
    if (start === null || (!ended && start.byteLength < AUDIO_START_BYTES)) return false;
    const refused = !isAudioStart(start.subarray(0, AUDIO_START_BYTES));
    start = null;
    return refused;
  };
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await reader.read();
      } catch (error) {
        const reason = silence.signal.aborted ? silence.signal.reason : signal.aborted ? signal.reason : new BodyCut(`The connection to ${url} was cut`, { cause: error });
        fail(controller, reason);
        return;
      }
      silence.heard();
      if (read.done) {
        if (startRefused(true)) fail(controller, notAudio(url, 'its body is not a format the app plays'));
        else if (declared !== null && received < declared) fail(controller, new BodyCut(`${url} sent ${received} of its ${declared} bytes`));
        else controller.close();
        return;
      }
      const chunk = read.value;
      received += chunk.byteLength;
      if (start !== null) start = withStart(start, chunk);
      if (received > maxBytes) fail(controller, tooBig(url, `more than ${maxBytes}`, maxBytes));
      else if (startRefused(false)) fail(controller, notAudio(url, 'its body is not a format the app plays'));
      else {
        controller.enqueue(chunk);
        onProgress?.(received, declared);
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { stream, failure: () => failure };
}

/** Settles as `work` does, or rejects with the signal's reason once it is aborted first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** The declared length when the body is to hold exactly that many bytes: not when the body comes encoded (its length is then the encoding's). */
function declaredLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = Number(headers.get('Content-Length') ?? '');
  return headers.has('Content-Length') && Number.isSafeInteger(length) && length >= 0 ? length : null;
}

export function createCacheStorageFileCache({
  cacheName = 'selvoran-recordings',
  storage = globalThis.caches,
  fetch = globalThis.fetch.bind(globalThis),
  now = Date.now,
  maxBytes = MAX_RECORDING_BYTES,
  timers = pageTimers,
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
    const silence = silenceDeadline(timers, SILENCE_DEADLINE_MS, () => new HostSilent(`${url} sent nothing for ${SILENCE_DEADLINE_MS / 1000} s`));
    const heard = AbortSignal.any([signal, silence.signal]);
    try {
      let response: Response;
      try {
        response = await fetch(url, { mode: 'cors', signal: heard });
      } catch (error) {
        if (silence.signal.aborted) throw silence.signal.reason;
        if (signal.aborted || !(await answersWithoutCors(url, signal))) throw error;
        refusedCors.add(url);
        throw noCors(url);
      }
      silence.heard();
      const { body } = response;
      const refuse = (error: FileRefused) => {
        void body?.cancel().catch(ignore);
        return error;
      };
      // Only a whole, readable answer is stored; an opaque one (status 0) could not prove the copy whole.
      if (response.status !== 200 || !body) throw refuse(new FileRefused('status', `Download of ${url} answered ${response.status}`));
      const type = response.headers.get('Content-Type');
      if (!isRecordingType(type)) throw refuse(notAudio(url, `it was sent as ${type}`));
      const declared = declaredLength(response.headers);
      if (declared !== null && declared > maxBytes) throw refuse(tooBig(url, String(declared), maxBytes));
      const headers = new Headers({ [VALID_TILL_HEADER]: new Date(now() + DOWNLOAD_VALIDITY_MS).toUTCString() });
      if (type) headers.set('Content-Type', type);
      // Streamed into storage as it arrives, never held whole. A body cut short, aborted, over the limit or
      // not a recording errors the stream, and the cache then stores nothing.
      const checked = checkedBody(body, { url, maxBytes, declared, silence, signal, onProgress });
      const stored = cache.put(url, new Response(checked.stream, { status: 200, headers }));
      try {
        await untilAborted(stored, silence.signal);
      } catch (error) {
        // A store that outlives its deadline may still finish: what it leaves is not a download that counted.
        if (silence.signal.aborted) void stored.then(() => cache.delete(url), ignore);
        throw checked.failure() ?? (silence.signal.aborted ? silence.signal.reason : error);
      }
      return fileAt(cache, url);
    } finally {
      silence.stop();
    }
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
