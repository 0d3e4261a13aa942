import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { sharedRuns } from '../../lib/sharedRuns';
import { StoppableDownload, type StoppableDownloadCalls } from './stoppableDownload';
import {
  DOWNLOAD_VALIDITY_MS,
  FileRefused,
  HostSilent,
  MAX_RECORDING_BYTES,
  SILENCE_DEADLINE_MS,
  StorageFull,
  type CacheEntry,
  type CachedFile,
  type DownloadProgress,
  type FileCache,
} from '../fileCache';

/**
 * The index is written in turn to one of two files, each naming its generation, so that the newest whole one
 * survives a write cut short by a full disk or by the end of the process.
 */
const INDEX_SLOTS = ['index-a.json', 'index-b.json'] as const;
/** The file a generation is written to: never the one holding the generation before it. */
const slotOf = (generation: number) => (generation % 2 === 0 ? INDEX_SLOTS[0] : INDEX_SLOTS[1]);
/** The single index of earlier versions, and the draft they renamed over it. */
const FORMER_INDEX = 'index.json';
const FORMER_INDEX_DRAFT = 'index.json.part';
/** The plugin's code for a folder that is already there. */
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';
// Without them a stalled connection would hold the download, and every request joined to it, for ever.
const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = SILENCE_DEADLINE_MS;
/**
 * How a full disk reaches the page: the system's ENOSPC, as the plugin passes its message on, either after
 * "Error downloading file: " (a download, with no code) or after "'writeFile' failed with: " (code 0013).
 */
const NO_SPACE = /\bENOSPC\b|No space left on device/;

/** The plugin's calls the cache makes. */
export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'getUri' | 'rename' | 'readdir' | 'mkdir'
>;

/** A file cache that can also say which addresses it holds. */
export interface ListedFileCache extends FileCache {
  /** The addresses of the stored entries, as the index names them. */
  keys(): Promise<string[]>;
}

export interface FilesystemFileCacheOptions {
  /** The folder, inside `directory`, holding the files and their index. */
  readonly folder?: string;
  /** By default the app's own files, which the system never empties, unlike its cache. */
  readonly directory?: Directory;
  /**
   * Where earlier versions kept the folder: at first use its files are moved into `directory`, once, and
   * any that cannot be are still used where they are.
   */
  readonly movedFrom?: Directory | null;
  /** Most bytes one download may hold: a longer one is given up. */
  readonly maxBytes?: number;
  /** Longest one download may take, however slowly its host answers; unbounded when not given. */
  readonly deadlineMs?: number;
  /** Whether a whole download may be stored, asked with its file's address before it is named so. */
  readonly accept?: (uri: string) => Promise<boolean>;
  readonly now?: () => number;
  readonly filesystem?: FilesystemCalls;
  readonly downloader?: StoppableDownloadCalls;
}

const isAlreadyExists = (error: unknown) => typeof error === 'object' && error !== null && 'code' in error && error.code === ALREADY_EXISTS;
const ignore = () => undefined;

/**
 * A download's failure when the host answered with an error: the system's HttpURLConnection throws a
 * FileNotFoundException holding only the address for any status from 400, and the plugin puts
 * "Error downloading file: " before it.
 */
const HTTP_ERROR = /^Error downloading file: https?:\/\/\S+$/;

/** The system refuses cleartext connections (the app sets no network security exception): never worth a retry. */
const isInsecure = (url: string) => new URL(url).protocol === 'http:';

/** The read timeout's SocketTimeoutException, as the system's HttpURLConnection words it: the host went silent. */
const READ_TIMED_OUT = /^Error downloading file: (Read timed out|timeout)$/;

/** The plugin could not open the file to download into (its folder gone): not a fault of the network. */
const NOT_OPENED = /: open failed: /;

/** A failure for lack of space as the app's own error; any other as it came. */
function spaceChecked(error: unknown): unknown {
  return error instanceof Error && NO_SPACE.test(error.message) ? new StorageFull(error.message, { cause: error }) : error;
}

/**
 * A download's failure as the app's own error: an error answer is a refused file, a read timeout a silent
 * host, a full disk StorageFull;
 * any other failure of the transfer (no connection, a timeout, the connection cut) is a TypeError, as a
 * browser's fetch gives, so that it is waited out as the network's.
 */
function downloadFailure(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  if (HTTP_ERROR.test(error.message)) return new FileRefused('status', error.message);
  if (READ_TIMED_OUT.test(error.message)) return new HostSilent(error.message);
  const checked = spaceChecked(error);
  return checked !== error || NOT_OPENED.test(error.message) ? checked : new TypeError(error.message, { cause: error });
}

/**
 * A stored file's name in the folder, until when (epoch ms) it counts as fresh, and the directory it is in
 * when not the cache's own (a file that could not be moved from where an earlier version kept it).
 */
interface Stored {
  readonly name: string;
  readonly validTill: number;
  readonly directory?: Directory;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isStored = (value: unknown, movedFrom: Directory | null): value is Stored =>
  isRecord(value) &&
  typeof value.name === 'string' &&
  typeof value.validTill === 'number' &&
  (!Object.hasOwn(value, 'directory') || (movedFrom !== null && value.directory === movedFrom));

const entriesOf = (value: unknown, movedFrom: Directory | null): Map<string, Stored> =>
  new Map(Object.entries(isRecord(value) ? value : {}).filter((entry): entry is [string, Stored] => isStored(entry[1], movedFrom)));

/** One generation of the index. */
interface Index {
  readonly generation: number;
  readonly entries: Map<string, Stored>;
}

/** A whole index file's generation, or null for a file cut short, damaged or of another shape. */
function parseIndex(text: string, movedFrom: Directory | null): Index | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Number.isSafeInteger(parsed.generation) || typeof parsed.generation !== 'number' || !isRecord(parsed.entries)) return null;
  return { generation: parsed.generation, entries: entriesOf(parsed.entries, movedFrom) };
}

/** Keeps the address's extension, which the app's file server uses to name the media type. */
function fileNameFor(url: string): string {
  const extension = /\.[a-z0-9]{1,5}$/i.exec(new URL(url).pathname)?.[0] ?? '';
  return `${crypto.randomUUID()}${extension}`;
}

/** How a download given up before the plugin finished it ended. */
interface GivenUp {
  readonly error: unknown;
  /** The plugin is still writing the file. */
  readonly running: boolean;
}

/**
 * A file cache in a folder of the app's own files (by default its recordings), with its index of addresses
 * in small JSON files beside the files.
 */
export function createFilesystemFileCache({
  folder = 'recordings',
  directory = Directory.Data,
  movedFrom = Directory.Cache,
  maxBytes = MAX_RECORDING_BYTES,
  deadlineMs,
  accept,
  now = Date.now,
  filesystem = Filesystem,
  downloader = StoppableDownload,
}: FilesystemFileCacheOptions = {}): ListedFileCache {
  const pathOf = (name: string) => `${folder}/${name}`;
  const whereIs = (stored: Stored) => ({ path: pathOf(stored.name), directory: stored.directory ?? directory });
  const exists = (stored: Stored) => filesystem.stat(whereIs(stored)).then(() => true, () => false);
  // Something already gone is as good as deleted.
  const deleteQuietly = (path: string, from: Directory = directory) => filesystem.deleteFile({ path, directory: from }).catch(ignore);
  const deleteStored = (stored: Stored) => deleteQuietly(pathOf(stored.name), stored.directory);
  const fileOf = async (stored: Stored): Promise<CachedFile> => {
    const { uri } = await filesystem.getUri(whereIs(stored));
    return { path: uri, exists: () => exists(stored) };
  };
  const readText = (path: string, from: Directory) =>
    filesystem.readFile({ path, directory: from, encoding: Encoding.UTF8 }).then(({ data }) => (typeof data === 'string' ? data : null), () => null);

  // One write at a time, each of the whole index as it stands then, into the file not holding the newest
  // whole generation, which thus stays readable however the write ends.
  let generation = 0;
  let writing: Promise<unknown> = Promise.resolve();
  const save = async (entries: Map<string, Stored>) => {
    const write = writing.catch(ignore).then(async () => {
      const next = generation + 1;
      const path = pathOf(slotOf(next));
      const data = JSON.stringify({ generation: next, entries: Object.fromEntries(entries) });
      try {
        await filesystem.writeFile({ path, directory, encoding: Encoding.UTF8, data, recursive: true });
        generation = next;
      } catch (error) {
        await deleteQuietly(path);
        throw spaceChecked(error);
      }
    });
    writing = write;
    await write;
  };

  const makeFolder = () =>
    filesystem.mkdir({ path: folder, directory, recursive: true }).catch((error: unknown) => {
      if (!isAlreadyExists(error)) throw spaceChecked(error);
    });

  /** The newest whole generation of the index, or null when there is none. */
  const readIndex = async (): Promise<Index | null> => {
    const found = await Promise.all(INDEX_SLOTS.map(async (slot) => {
      const text = await readText(pathOf(slot), directory);
      return text === null ? null : parseIndex(text, movedFrom);
    }));
    return found.reduce<Index | null>((newest, read) => (read && (!newest || read.generation > newest.generation) ? read : newest), null);
  };

  /** A file of an earlier version's folder moved here; where it is when it could not be. */
  const moveIn = async (stored: Stored, from: Directory): Promise<Stored> => {
    const here = { name: stored.name, validTill: stored.validTill };
    try {
      await filesystem.rename({ from: pathOf(stored.name), to: pathOf(stored.name), directory: from, toDirectory: directory });
      return here;
    } catch {
      // Moved already by a start that ended before its index was written?
      return (await exists(here)) ? here : { ...here, directory: from };
    }
  };

  /**
   * The index an earlier version kept in `movedFrom` (or its draft, when it ended between deleting the index and
   * renaming the draft over it), its files moved here. Written as the first generation before the old index
   * goes, so that a start cut short moves again what is left.
   */
  const moveFormerFolder = async (from: Directory): Promise<Map<string, Stored> | null> => {
    const text = (await readText(pathOf(FORMER_INDEX), from)) ?? (await readText(pathOf(FORMER_INDEX_DRAFT), from));
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    const former = entriesOf(parsed, null);
    const moving = makeFolder().then(() => true, () => false);
    const entries = new Map(await Promise.all([...former].map(async ([key, stored]): Promise<[string, Stored]> => [key, (await moving) ? await moveIn(stored, from) : { ...stored, directory: from }])));
    try {
      await save(entries);
      await Promise.all([deleteQuietly(pathOf(FORMER_INDEX), from), deleteQuietly(pathOf(FORMER_INDEX_DRAFT), from)]);
    } catch {
      // The earlier index stays, and the next start moves what is still to be moved.
    }
    return entries;
  };

  // Read once, at first use and so before any download starts. The folder holds only what the index names:
  // anything else (a download cut short by the end of the process) can never be found again, so it is deleted;
  // but only when an index was read, as a kept file must never go because its index did.
  const deleteUnnamed = async (entries: Map<string, Stored>) => {
    const { files } = await filesystem.readdir({ path: folder, directory }).catch(() => ({ files: [] }));
    const named = new Set<string>([...INDEX_SLOTS, ...[...entries.values()].filter((stored) => !stored.directory).map((stored) => stored.name)]);
    await Promise.all(files.filter((file) => file.type === 'file' && !named.has(file.name)).map((file) => deleteQuietly(pathOf(file.name))));
  };
  const load = async (): Promise<Map<string, Stored>> => {
    const read = await readIndex();
    if (read) {
      generation = read.generation;
      await deleteUnnamed(read.entries);
      return read.entries;
    }
    return (movedFrom !== null && movedFrom !== directory ? await moveFormerFolder(movedFrom) : null) ?? new Map<string, Stored>();
  };
  let loaded: Promise<Map<string, Stored>> | undefined;
  const index = () => (loaded ??= load());

  const forget = async (key: string) => {
    const entries = await index();
    const stored = entries.get(key);
    if (!stored) return;
    entries.delete(key);
    await save(entries);
    await deleteStored(stored);
  };

  /**
   * The plugin's download of `url` into `partial`, its progress passed on. Settles once the file is whole,
   * or as soon as it fails or is given up (`signal`, too many bytes, the deadline), when the plugin is told to
   * stop; what was written of it is then deleted, once the plugin is done with it.
   */
  const transfer = async (url: string, partial: string, signal: AbortSignal, report: DownloadProgress) => {
    signal.throwIfAborted();
    const id = crypto.randomUUID();
    let giveUp: (error: unknown) => void = ignore;
    const givenUp = new Promise<GivenUp>((resolve) => {
      giveUp = (error) => {
        resolve({ error, running: true });
        downloader.cancel({ id }).catch(ignore);
      };
    });
    const onAbort = () => giveUp(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    const timer = deadlineMs === undefined ? undefined : setTimeout(() => giveUp(new DOMException(`Download of ${url} took too long`, 'TimeoutError')), deadlineMs);
    let listening = true;
    let listener: PluginListenerHandle | undefined;
    try {
      // The plugin sends every download's events to every listener, each naming its download; `contentLength`
      // is 0 when the host gives no length, and the last event comes before the answer.
      listener = await downloader.addListener('progress', ({ id: of, bytes, contentLength }) => {
        if (!listening || of !== id) return;
        const total = contentLength > 0 ? contentLength : null;
        if (Math.max(bytes, total ?? 0) > maxBytes) giveUp(new FileRefused('tooBig', `${url} is not stored: it holds more than the ${maxBytes} bytes a stored file may have`));
        else report(bytes, total);
      });
      const ended = downloader
        .download({ id, url, path: partial, directory, connectTimeout: CONNECT_TIMEOUT_MS, readTimeout: READ_TIMEOUT_MS })
        .then((): GivenUp | null => null, (error: unknown): GivenUp => ({ error, running: false }));
      const failed = await Promise.race([ended, givenUp]);
      if (!failed) return;
      // A download told to stop may write a last chunk before it ends: its file goes after that.
      const deleted = ended.then(() => deleteQuietly(partial));
      if (!failed.running) await deleted;
      throw failed.running ? failed.error : downloadFailure(failed.error);
    } finally {
      listening = false;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      await listener?.remove().catch(ignore);
    }
  };

  const store = async (url: string, name: string): Promise<CachedFile> => {
    const entries = await index();
    const replaced = entries.get(url);
    const stored: Stored = { name, validTill: now() + DOWNLOAD_VALIDITY_MS };
    entries.set(url, stored);
    try {
      await save(entries);
    } catch (error) {
      // A file the stored index does not name would be found in this run only: it goes now.
      if (replaced) entries.set(url, replaced);
      else entries.delete(url);
      await deleteQuietly(pathOf(name));
      throw error;
    }
    if (replaced) await deleteStored(replaced);
    return fileOf(stored);
  };

  const download = async (url: string, signal: AbortSignal, report: DownloadProgress): Promise<CachedFile> => {
    signal.throwIfAborted();
    if (isInsecure(url)) throw new FileRefused('insecure', `${url} is not fetched: the system refuses addresses that are not secure`);
    const name = fileNameFor(url);
    // Downloaded under a temporary name, so that an interrupted download never looks like a stored file.
    const partial = pathOf(`${name}.part`);
    // The plugin writes the download into the folder without making it, and the system may clear the
    // cache folder at any time: it is made, if need be, before each download.
    await makeFolder();
    await transfer(url, partial, signal, report);
    try {
      signal.throwIfAborted();
      if (accept && !(await accept((await filesystem.getUri({ path: partial, directory })).uri))) {
        throw new FileRefused('wrongType', `${url} is not stored: it is not what this cache keeps`);
      }
      await filesystem.rename({ from: partial, to: pathOf(name), directory });
    } catch (error) {
      await deleteQuietly(partial);
      throw error;
    }
    return store(url, name);
  };

  const fetchOrDownload = async (url: string, signal: AbortSignal, report: DownloadProgress): Promise<CachedFile> => {
    const stored = (await index()).get(url);
    if (stored && stored.validTill > now() && (await exists(stored))) return fileOf(stored);
    return download(url, signal, report);
  };

  // One download per address at a time: a second request (the reader opened again meanwhile) joins
  // the first, instead of storing a second copy and deleting the first one's file while it plays.
  // Every request waiting for a download is told of its progress.
  const joined = sharedRuns<CachedFile>();
  const watching = new Map<string, Set<DownloadProgress>>();
  const reportTo = (url: string): DownloadProgress => (received, total) => watching.get(url)?.forEach((watch) => watch(received, total));

  return {
    async getFileFromCache(key): Promise<CacheEntry | null> {
      const stored = (await index()).get(key);
      if (!stored) return null;
      if (!(await exists(stored))) {
        await forget(key);
        return null;
      }
      return { file: await fileOf(stored) };
    },
    getSingleFile(url, signal, onProgress) {
      const request = joined(url, (runSignal) => fetchOrDownload(url, runSignal, reportTo(url)), signal);
      if (!onProgress) return request;
      const watchers = watching.get(url) ?? new Set<DownloadProgress>();
      watching.set(url, watchers.add(onProgress));
      return request.finally(() => {
        watchers.delete(onProgress);
        if (watchers.size === 0 && watching.get(url) === watchers) watching.delete(url);
      });
    },
    removeFile: forget,
    async sizeOf(key) {
      const stored = (await index()).get(key);
      if (!stored) return null;
      // The plugin's stat answers the file's length in bytes (java.io.File.length()).
      return filesystem.stat(whereIs(stored)).then(({ size }) => size, () => null);
    },
    keys: async () => [...(await index()).keys()],
  };
}
