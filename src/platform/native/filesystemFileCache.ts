import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { DOWNLOAD_VALIDITY_MS, type CacheEntry, type CachedFile, type FileCache } from '../fileCache';

const directory = Directory.Cache;
const FOLDER = 'recordings';
const INDEX_NAME = 'index.json';
const INDEX_PATH = `${FOLDER}/${INDEX_NAME}`;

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
export function createFilesystemFileCache(now = Date.now): FileCache {
  const pathOf = (name: string) => `${FOLDER}/${name}`;
  const exists = (name: string) => Filesystem.stat({ path: pathOf(name), directory }).then(() => true, () => false);
  // Something already gone is as good as deleted.
  const deleteQuietly = (path: string) => Filesystem.deleteFile({ path, directory }).catch(() => undefined);
  const fileOf = async (name: string): Promise<CachedFile> => {
    const { uri } = await Filesystem.getUri({ path: pathOf(name), directory });
    return { path: uri, exists: () => exists(name) };
  };

  // Read once, at first use and so before any download starts. The folder holds only what the index
  // names: anything else (a file the index lost, a download cut short by the end of the process)
  // can never be found again, so it is deleted. A missing or unreadable index thus clears the folder.
  let loaded: Promise<Map<string, Stored>> | undefined;
  const readIndex = () =>
    Filesystem.readFile({ path: INDEX_PATH, directory, encoding: Encoding.UTF8 })
      .then(({ data }) => (typeof data === 'string' ? parseIndex(data) : new Map<string, Stored>()))
      .catch(() => new Map<string, Stored>());
  const deleteUnnamed = async (entries: Map<string, Stored>) => {
    const { files } = await Filesystem.readdir({ path: FOLDER, directory }).catch(() => ({ files: [] }));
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
      Filesystem.writeFile({ path: INDEX_PATH, directory, encoding: Encoding.UTF8, data: JSON.stringify(Object.fromEntries(entries)), recursive: true }),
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
    try {
      await Filesystem.downloadFile({ url, path: partial, directory, recursive: true });
      await Filesystem.rename({ from: partial, to: pathOf(name), directory });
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
  };
}
