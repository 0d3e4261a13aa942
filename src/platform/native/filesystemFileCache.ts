import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { DOWNLOAD_VALIDITY_MS, type CacheEntry, type CachedFile, type FileCache } from '../fileCache';

const directory = Directory.Cache;
const FOLDER = 'recordings';
const INDEX_NAME = 'index.json';
const INDEX_PATH = `${FOLDER}/${INDEX_NAME}`;
/** The plugin's code for a folder that is already there. */
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';
// Without them a stalled connection would hold the download, and every request joined to it, for ever.
const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 30_000;

/** The plugin's calls the cache makes. */
export type FilesystemCalls = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'getUri' | 'rename' | 'readdir' | 'mkdir' | 'downloadFile'>;

const isAlreadyExists = (error: unknown) => typeof error === 'object' && error !== null && 'code' in error && error.code === ALREADY_EXISTS;

/** A stored file's name in the folder, and until when (epoch ms) it counts as fresh. */
interface Stored {
  readonly name: string;
  readonly validTill: number;
}

const isStored = (value: unknown): value is Stored =>
  typeof value === 'object' && value !== null && 'name' in value && typeof value.name === 'string' && 'validTill' in value && typeof value.validTill === 'number';

function parseIndex(text: string): Map<string, Stored> {
  const parsed: unknown = JSON.parse(text);
  const entries = typeof parsed === 'object' && parsed !== null ? Object.entries(parsed) : [];
  return new Map(entries.filter((entry): entry is [string, Stored] => isStored(entry[1])));
}

/** Keeps the address's extension, which the app's file server uses to name the media type. */
function fileNameFor(url: string): string {
  const extension = /\.[a-z0-9]{1,5}$/i.exec(new URL(url).pathname)?.[0] ?? '';
  return `${crypto.randomUUID()}${extension}`;
}

/** A file cache in the app's cache folder, with its index of addresses in a small JSON file beside the files. */
export function createFilesystemFileCache(now = Date.now, filesystem: FilesystemCalls = Filesystem): FileCache {
  const pathOf = (name: string) => `${FOLDER}/${name}`;
  const exists = (name: string) => filesystem.stat({ path: pathOf(name), directory }).then(() => true, () => false);
  // Something already gone is as good as deleted.
  const deleteQuietly = (path: string) => filesystem.deleteFile({ path, directory }).catch(() => undefined);
  const fileOf = async (name: string): Promise<CachedFile> => {
    const { uri } = await filesystem.getUri({ path: pathOf(name), directory });
    return { path: uri, exists: () => exists(name) };
  };

  // Read once, at first use and so before any download starts. The folder holds only what the index
  // names: anything else (a file the index lost, a download cut short by the end of the process)
  // can never be found again, so it is deleted. A missing or unreadable index thus clears the folder.
  let loaded: Promise<Map<string, Stored>> | undefined;
  const readIndex = () =>
    filesystem.readFile({ path: INDEX_PATH, directory, encoding: Encoding.UTF8 })
      .then(({ data }) => (typeof data === 'string' ? parseIndex(data) : new Map<string, Stored>()))
      .catch(() => new Map<string, Stored>());
  const deleteUnnamed = async (entries: Map<string, Stored>) => {
    const { files } = await filesystem.readdir({ path: FOLDER, directory }).catch(() => ({ files: [] }));
    const named = new Set([INDEX_NAME, ...[...entries.values()].map((stored) => stored.name)]);
    await Promise.all(files.filter((file) => file.type === 'file' && !named.has(file.name)).map((file) => deleteQuietly(pathOf(file.name))));
  };
  const index = () =>
    (loaded ??= readIndex().then(async (entries) => {
      await deleteUnnamed(entries);
      return entries;
    }));

  // One write at a time, each of the whole index as it stands then.
  let writing: Promise<unknown> = Promise.resolve();
  const save = async (entries: Map<string, Stored>) => {
    const write = writing.catch(() => undefined).then(() =>
      filesystem.writeFile({ path: INDEX_PATH, directory, encoding: Encoding.UTF8, data: JSON.stringify(Object.fromEntries(entries)), recursive: true }),
    );
    writing = write;
    await write;
  };

  const forget = async (key: string) => {
    const entries = await index();
    const stored = entries.get(key);
    if (!stored) return;
    entries.delete(key);
    await save(entries);
    await deleteQuietly(pathOf(stored.name));
  };

  const download = async (url: string): Promise<CachedFile> => {
    const name = fileNameFor(url);
    // Downloaded under a temporary name, so that an interrupted download never looks like a stored file.
    const partial = pathOf(`${name}.part`);
    // The plugin writes the download into the folder without making it, and the system may clear the
    // cache folder at any time: it is made, if need be, before each download.
    await filesystem.mkdir({ path: FOLDER, directory, recursive: true }).catch((error: unknown) => {
      if (!isAlreadyExists(error)) throw error;
    });
    try {
      await filesystem.downloadFile({ url, path: partial, directory, connectTimeout: CONNECT_TIMEOUT_MS, readTimeout: READ_TIMEOUT_MS });
      await filesystem.rename({ from: partial, to: pathOf(name), directory });
    } catch (error) {
      await deleteQuietly(partial);
      throw error;
    }
    const entries = await index();
    const replaced = entries.get(url);
    entries.set(url, { name, validTill: now() + DOWNLOAD_VALIDITY_MS });
    await save(entries);
    if (replaced) await deleteQuietly(pathOf(replaced.name));
    return fileOf(name);
  };

  // One download per address at a time: a second request (the reader opened again meanwhile) joins
  // the first, instead of storing a second copy and deleting the first one's file while it plays.
  const inFlight = new Map<string, Promise<CachedFile>>();
  const fetchOrDownload = async (url: string): Promise<CachedFile> => {
    const stored = (await index()).get(url);
    if (stored && stored.validTill > now() && (await exists(stored.name))) return fileOf(stored.name);
    return download(url);
  };

  return {
    async getFileFromCache(key): Promise<CacheEntry | null> {
      const stored = (await index()).get(key);
      if (!stored) return null;
      if (!(await exists(stored.name))) {
        await forget(key);
        return null;
      }
      return { file: await fileOf(stored.name) };
    },
    getSingleFile(url) {
      let request = inFlight.get(url);
      if (!request) {
        request = fetchOrDownload(url).finally(() => inFlight.delete(url));
        inFlight.set(url, request);
      }
      return request;
    },
    removeFile: forget,
    async sizeOf(key) {
      const stored = (await index()).get(key);
      if (!stored) return null;
      return filesystem.stat({ path: pathOf(stored.name), directory }).then(({ size }) => size, () => null);
    },
  };
}
