import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, type FileInfo, type FilesystemPlugin } from '@capacitor/filesystem';
import type { StoppableDownloadCalls, StoppableDownloadProgress } from '../native/stoppableDownload';
import { pluginRejection } from './pluginRejection';

/**
 * The filesystem plugin as its Android code behaves, over in-memory app folders, with the app's own download
 * plugin beside it. `plugin` follows @capacitor/filesystem 8.1.5, android/src/main/kotlin/com/capacitorjs/plugins/filesystem/:
 * - FilesystemPlugin.kt: every method rejects through `sendError` (PluginResultExtensions.kt) with a
 *   FilesystemErrors.kt code and message: 0008 does not exist, 0010 already exists (mkdir, also when
 *   recursive), 0011 missing parent folder (writeFile without `recursive`, rename into a missing folder),
 *   0013 any other failure, "'<method>' failed with: <the exception's message>" (a full disk's IOException
 *   "write failed: ENOSPC (No space left on device)"; writeFile has by then written what fitted).
 * - FilesystemMethodOptions.kt: `rename` moves from `directory` to `toDirectory`, which is `directory` when not given;
 *   LegacyFilesystemImplementation.kt `getDirectory`: `DATA` is the app's files folder, `CACHE` its cache folder.
 * - The methods run in io.ionic.libs:ionfilesystem-android 1.1.1 (the plugin's build.gradle): mkdir's
 *   `File.mkdir()` answering false is its UnknownError, "An unknown error occurred."; rename deletes the target,
 *   then renames over it; stat's `size` is `File.length()`; writeFile truncates the file, then writes.
 * `downloader` follows android/app/src/main/java/com/brelvik/morvane/StoppableDownloadPlugin.java, whose
 * connection is Capacitor's HttpURLConnection (HttpRequestHandler.java): an HTTP error's FileNotFoundException
 * names the address, nothing written; an `http:` address is refused by the system's cleartext policy (an
 * UnknownServiceException); then `FileOutputStream(new File(folder, path))`, so the folder must exist; bytes
 * written before a failure stay in the file; a failure rejects with "Error downloading file: " and the
 * exception's message, and no code; a cancelled one with "cancelled", CANCELLED, writing nothing more. Its
 * `{ id, url, bytes, contentLength }` events go to every listener, none retained for a later one (@capacitor/android
 * Plugin.java), at most every 100 ms while bytes arrive and once after the last, all before the answer;
 * `contentLength` is the Content-Length header, 0 without one. A host silent for `readTimeout` fails the read with
 * SocketTimeoutException, "timeout" (com.android.okhttp); the fake's `stalled` addresses fail so after their
 * first half, at once (no clock is modelled). A body short of its Content-Length fails with "unexpected end
 * of stream" (`cutShort`).
 * `files` and `folders` are the files folder (`Directory.Data`), `cacheFiles` and `cacheFolders` the cache folder;
 * no other directory is modelled. `transfer`, when set, holds every download after its first half, until it is
 * released or the download cancelled.
 * `dieDuring` ends the process in the middle of the next such call (a rename over a file, once it deleted it; a
 * write, after half its text): that call and every later one of `plugin` and `downloader` never answer, and
 * `restart` gives the next process's.
 */
export class FakeFilesystemPlugin {
  static readonly ROOT = '/data/user/0/com.brelvik.morvane/files';
  static readonly CACHE_ROOT = '/data/user/0/com.brelvik.morvane/cache';
  readonly folders = new Set<string>();
  readonly files = new Map<string, string>();
  readonly cacheFolders = new Set<string>();
  readonly cacheFiles = new Map<string, string>();
  /** Addresses answered with an HTTP error (nothing written) or cut short after the first bytes. */
  readonly notFound = new Set<string>();
  readonly cutShort = new Set<string>();
  readonly stalled = new Set<string>();
  readonly downloads: { url: string; connectTimeout?: number; readTimeout?: number }[] = [];
  /** mkdir of these paths fails as on a full or broken disk. */
  readonly brokenFolders = new Set<string>();
  /** What an address answers, when not the default text naming it; those in `undeclared` come without a length. */
  readonly bodies = new Map<string, string>();
  readonly undeclared = new Set<string>();
  /** Every progress event sent, in order. */
  readonly progressSent: StoppableDownloadProgress[] = [];
  /** The disk's size: a write past it writes what fits and fails. */
  capacity = Infinity;
  transfer: Promise<void> = Promise.resolve();
  dieDuring: 'rename' | 'writeFile' | null = null;
  readonly #listeners = new Set<(progress: StoppableDownloadProgress) => void>();
  #process = 0;

  readonly #stops = new Map<string, () => void>();
  /** The ids of the downloads asked to stop, in order. */
  readonly cancelled: string[] = [];
  /** The methods the app calls, typed as the plugins'. */
  plugin: FilesystemMethods;
  downloader: StoppableDownloadCalls;

  constructor() {
    ({ filesystem: this.plugin, downloader: this.downloader } = this.#methods(this.#process));
  }

  /** The plugins as the next process of the app finds them, over the same folders. */
  restart(): { filesystem: FilesystemMethods; downloader: StoppableDownloadCalls } {
    this.dieDuring = null;
    const next = this.#methods(++this.#process);
    ({ filesystem: this.plugin, downloader: this.downloader } = next);
    return next;
  }

  #methods(process: number): { filesystem: FilesystemMethods; downloader: StoppableDownloadCalls } {
    /** A call of a process that has ended never answers. */
    const alive = <A extends unknown[], R>(call: (...args: A) => Promise<R>) => (...args: A): Promise<R> =>
      process === this.#process ? call(...args) : new Promise<R>(() => undefined);
    const dies = (method: 'rename' | 'writeFile') => {
      if (this.dieDuring !== method) return false;
      this.#process += 1;
      return true;
    };
    const filesystem: FilesystemMethods = {
      stat: alive(async ({ path, directory }) => this.#info(directory, this.#needFile('stat', directory, path), path)),
      readFile: alive(async ({ path, directory }) => ({ data: this.#disk(directory).files.get(this.#needFile('readFile', directory, path)) ?? '' })),
      writeFile: alive(async ({ path, data, recursive, directory }) => {
        if (typeof data !== 'string') throw new Error('only text is modelled');
        const disk = this.#disk(directory);
        const parent = parentOf(path);
        if (!folderIn(disk, parent)) {
          if (!recursive) throw missingParent();
          makeFolders(disk, parent);
        }
        if (dies('writeFile')) {
          this.#write(disk, path, data.slice(0, Math.floor(data.length / 2)));
          return new Promise<never>(() => undefined);
        }
        if (!this.#write(disk, path, data)) throw pluginRejection(`'writeFile' failed with: ${NO_SPACE}`, 'OS-PLUG-FILE-0013');
        return { uri: uriOf(directory, path) };
      }),
      deleteFile: alive(async ({ path, directory }) => void this.#disk(directory).files.delete(this.#needFile('deleteFile', directory, path))),
      getUri: alive(async ({ path, directory }) => ({ uri: uriOf(directory, path) })),
      rename: alive(async ({ from, to, directory, toDirectory = directory }) => {
        const source = this.#disk(directory);
        const target = this.#disk(toDirectory);
        const data = source.files.get(this.#needFile('rename', directory, from)) ?? '';
        if (!folderIn(target, parentOf(to))) throw missingParent();
        if (target.files.delete(to) && dies('rename')) return new Promise<never>(() => undefined);
        source.files.delete(from);
        target.files.set(to, data);
      }),
      readdir: alive(async ({ path, directory }) => {
        const disk = this.#disk(directory);
        if (!folderIn(disk, path)) throw doesNotExist('readdir', directory, path);
        const children = [...disk.files.keys(), ...disk.folders].filter((child) => parentOf(child) === path);
        return { files: children.map((child) => this.#info(directory, child, child)) };
      }),
      mkdir: alive(async ({ path, recursive, directory }) => {
        const disk = this.#disk(directory);
        // File.mkdir() answering false (a full or broken disk) is the library's UnknownError.
        if (this.brokenFolders.has(path)) throw pluginRejection("'mkdir' failed with: An unknown error occurred.", 'OS-PLUG-FILE-0013');
        if (folderIn(disk, path) || disk.files.has(path)) {
          throw pluginRejection(`Directory at '${rootOf(directory)}/${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
        }
        if (!recursive && !folderIn(disk, parentOf(path))) throw missingParent();
        makeFolders(disk, path);
      }),
    };
    return { filesystem, downloader: this.#downloader(alive) };
  }

  #downloader(alive: <A extends unknown[], R>(call: (...args: A) => Promise<R>) => (...args: A) => Promise<R>): StoppableDownloadCalls {
    return {
      download: alive(async ({ id, url, path, connectTimeout, readTimeout, directory }) => {
        const disk = this.#disk(directory);
        this.downloads.push({ url, connectTimeout, readTimeout });
        if (url.startsWith('http:')) {
          throw pluginRejection(`Error downloading file: CLEARTEXT communication to ${new URL(url).hostname} not permitted by network security policy`);
        }
        if (this.notFound.has(url)) throw pluginRejection(`Error downloading file: ${url}`);
        if (!folderIn(disk, parentOf(path))) {
          throw pluginRejection(`Error downloading file: ${rootOf(directory)}/${path}: open failed: ENOENT (No such file or directory)`);
        }
        const body = this.bodies.get(url) ?? `recording from ${url}`;
        const contentLength = this.undeclared.has(url) ? 0 : body.length;
        const arrived = (bytes: number) => {
          if (!this.#write(disk, path, body.slice(0, bytes))) throw pluginRejection(`Error downloading file: ${NO_SPACE}`);
          this.#emit({ id, url, bytes, contentLength });
        };
        let stop: () => void = () => undefined;
        const stopped = new Promise<'stopped'>((resolve) => {
          stop = () => resolve('stopped');
        });
        this.#stops.set(id, stop);
        try {
          arrived(Math.ceil(body.length / 2));
          // Bytes keep coming until the download is cancelled.
          if ((await Promise.race([this.transfer, stopped])) === 'stopped') throw pluginRejection('cancelled', 'CANCELLED');
          if (this.cutShort.has(url)) throw pluginRejection('Error downloading file: unexpected end of stream');
          if (this.stalled.has(url)) throw pluginRejection('Error downloading file: timeout');
          arrived(body.length);
        } finally {
          this.#stops.delete(id);
        }
      }),
      cancel: alive(async ({ id }) => {
        this.cancelled.push(id);
        this.#stops.get(id)?.();
      }),
      addListener: alive(async (_eventName: 'progress', listener: (progress: StoppableDownloadProgress) => void): Promise<PluginListenerHandle> => {
        this.#listeners.add(listener);
        return { remove: async () => void this.#listeners.delete(listener) };
      }),
    };
  }

  /** How many downloads are under way. */
  get running(): number {
    return this.#stops.size;
  }

  /** Holds every download at its first bytes until the returned function is called. */
  holdDownloads(): () => void {
    let release: () => void = () => undefined;
    this.transfer = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => release();
  }

  /** How many progress listeners are registered. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  #emit(status: StoppableDownloadProgress): void {
    this.progressSent.push(status);
    [...this.#listeners].forEach((listener) => listener(status));
  }

  #disk(directory: Directory | undefined): Disk {
    if (directory === Directory.Data) return { files: this.files, folders: this.folders };
    if (directory === Directory.Cache) return { files: this.cacheFiles, folders: this.cacheFolders };
    throw new Error('only the files and cache directories are modelled');
  }

  /** Writes what fits of `data` over the file; false when not all of it did. Both folders share the disk. */
  #write(disk: Disk, path: string, data: string): boolean {
    const used = [...this.files.values(), ...this.cacheFiles.values()].reduce((sum, text) => sum + text.length, 0) - (disk.files.get(path)?.length ?? 0);
    const room = Math.max(0, this.capacity - used);
    disk.files.set(path, data.slice(0, room));
    return data.length <= room;
  }

  #needFile(method: string, directory: Directory | undefined, path: string): string {
    if (!this.#disk(directory).files.has(path)) throw doesNotExist(method, directory, path);
    return path;
  }

  #info(directory: Directory | undefined, path: string, name: string): FileInfo {
    const data = this.#disk(directory).files.get(path);
    return { name: name.slice(name.lastIndexOf('/') + 1), type: data === undefined ? 'directory' : 'file', size: data?.length ?? 0, mtime: 0, uri: uriOf(directory, path) };
  }
}

type FilesystemMethods = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'getUri' | 'rename' | 'readdir' | 'mkdir'>;

interface Disk {
  readonly files: Map<string, string>;
  readonly folders: Set<string>;
}

const folderIn = (disk: Disk, path: string) => path === '' || disk.folders.has(path);
function makeFolders(disk: Disk, path: string): void {
  for (let folder = path; folder !== ''; folder = parentOf(folder)) disk.folders.add(folder);
}

const NO_SPACE = 'write failed: ENOSPC (No space left on device)';
const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
const rootOf = (directory: Directory | undefined) => (directory === Directory.Cache ? FakeFilesystemPlugin.CACHE_ROOT : FakeFilesystemPlugin.ROOT);
const uriOf = (directory: Directory | undefined, path: string) => `file://${rootOf(directory)}/${path}`;
const doesNotExist = (method: string, directory: Directory | undefined, path: string) =>
  pluginRejection(`'${method}' failed because file at '${rootOf(directory)}/${path}' does not exist.`, 'OS-PLUG-FILE-0008');
const missingParent = () =>
  pluginRejection('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
