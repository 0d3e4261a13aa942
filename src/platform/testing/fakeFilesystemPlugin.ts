import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, type FileInfo, type FilesystemPlugin, type ProgressListener, type ProgressStatus } from '@capacitor/filesystem';
import { pluginRejection } from './pluginRejection';

/**
 * The filesystem plugin as its Android code behaves, over an in-memory app cache folder. Follows
 * @capacitor/filesystem 8.1.5, android/src/main/kotlin/com/capacitorjs/plugins/filesystem/:
 * - FilesystemPlugin.kt: every method but downloadFile rejects through `sendError` (PluginResultExtensions.kt)
 *   with a FilesystemErrors.kt code and message: 0008 does not exist, 0010 already exists (mkdir, also when
 *   recursive), 0011 missing parent folder (writeFile without `recursive`, rename into a missing folder),
 *   0013 any other failure, "'<method>' failed with: <the exception's message>" (a full disk's IOException
 *   "write failed: ENOSPC (No space left on device)"; writeFile has by then written what fitted).
 *   `downloadFile` sends its progress as `notifyListeners("progress", { url, bytes, contentLength })` to
 *   every listener of the plugin, none retained for a listener added later (@capacitor/android Plugin.java).
 * - LegacyFilesystemImplementation.kt, `downloadFile`: opens the connection (an HTTP error's
 *   FileNotFoundException names the address; nothing is written), then `FileOutputStream(File(dir, path))`,
 *   so the target's folder must exist (only the base folder is made, `recursive` is never read); bytes written
 *   before a failure stay in the file; a failure rejects with "Error downloading file: " and the exception's
 *   message, and no code. With `progress`, events come at most every 100 ms while bytes arrive and once more
 *   after the last, all before the answer; `contentLength` is the Content-Length header, 0 without one.
 *   A host silent for `readTimeout` fails the read with SocketTimeoutException, "timeout" (com.android.okhttp);
 *   the fake's `stalled` addresses fail so after their first half, at once (no clock is modelled). A body
 *   short of its Content-Length fails with "unexpected end of stream" (`cutShort`).
 * - The methods but downloadFile run in io.ionic.libs:ionfilesystem-android 1.1.1 (the plugin's build.gradle):
 *   mkdir's `File.mkdir()` answering false is its UnknownError, "An unknown error occurred."; rename deletes
 *   the target, then renames over it; stat's `size` is `File.length()`.
 * Only the cache directory is modelled. `transfer`, when set, holds every download after its first half.
 */
export class FakeFilesystemPlugin {
  static readonly ROOT = '/data/user/0/com.brelvik.morvane/cache';
  readonly folders = new Set<string>();
  readonly files = new Map<string, string>();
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
  readonly progressSent: ProgressStatus[] = [];
  /** The disk's size: a write past it writes what fits and fails. */
  capacity = Infinity;
  transfer: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<ProgressListener>();

  /** The methods the app calls, typed as the plugin's. */
  readonly plugin: Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'getUri' | 'rename' | 'readdir' | 'mkdir' | 'downloadFile' | 'addListener'> = {
    stat: async ({ path }) => this.#info(this.#needFile('stat', path), path),
    readFile: async ({ path }) => ({ data: this.files.get(this.#needFile('readFile', path)) ?? '' }),
    writeFile: async ({ path, data, recursive }) => {
      if (typeof data !== 'string') throw new Error('only text is modelled');
      const parent = parentOf(path);
      if (!this.#folderExists(parent)) {
        if (!recursive) throw missingParent();
        this.#makeFolders(parent);
      }
      if (!this.#write(path, data)) throw pluginRejection(`'writeFile' failed with: ${NO_SPACE}`, 'OS-PLUG-FILE-0013');
      return { uri: uriOf(path) };
    },
    deleteFile: async ({ path }) => void this.files.delete(this.#needFile('deleteFile', path)),
    getUri: async ({ path }) => ({ uri: uriOf(path) }),
    rename: async ({ from, to }) => {
      const data = this.files.get(this.#needFile('rename', from)) ?? '';
      if (!this.#folderExists(parentOf(to))) throw missingParent();
      this.files.delete(from);
      this.files.set(to, data);
    },
    readdir: async ({ path }) => {
      if (!this.#folderExists(path)) throw doesNotExist('readdir', path);
      const children = [...this.files.keys(), ...this.folders].filter((child) => parentOf(child) === path);
      return { files: children.map((child) => this.#info(child, child)) };
    },
    mkdir: async ({ path, recursive }) => {
      // File.mkdir() answering false (a full or broken disk) is the library's UnknownError.
      if (this.brokenFolders.has(path)) throw pluginRejection("'mkdir' failed with: An unknown error occurred.", 'OS-PLUG-FILE-0013');
      if (this.#folderExists(path) || this.files.has(path)) {
        throw pluginRejection(`Directory at '${FakeFilesystemPlugin.ROOT}/${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
      }
      if (!recursive && !this.#folderExists(parentOf(path))) throw missingParent();
      this.#makeFolders(path);
    },
    downloadFile: async ({ url, path, connectTimeout, readTimeout, directory, progress }) => {
      if (directory !== Directory.Cache) throw new Error('only the cache directory is modelled');
      this.downloads.push({ url, connectTimeout, readTimeout });
      if (this.notFound.has(url)) throw pluginRejection(`Error downloading file: ${url}`);
      if (!this.#folderExists(parentOf(path))) {
        throw pluginRejection(`Error downloading file: ${FakeFilesystemPlugin.ROOT}/${path}: open failed: ENOENT (No such file or directory)`);
      }
      const body = this.bodies.get(url) ?? `recording from ${url}`;
      const contentLength = this.undeclared.has(url) ? 0 : body.length;
      const arrived = (bytes: number) => {
        if (!this.#write(path, body.slice(0, bytes))) throw pluginRejection(`Error downloading file: ${NO_SPACE}`);
        if (progress) this.#emit({ url, bytes, contentLength });
      };
      arrived(Math.ceil(body.length / 2));
      await this.transfer;
      if (this.cutShort.has(url)) throw pluginRejection('Error downloading file: unexpected end of stream');
      if (this.stalled.has(url)) throw pluginRejection('Error downloading file: timeout');
      arrived(body.length);
      return { path: `${FakeFilesystemPlugin.ROOT}/${path}` };
    },
    addListener: async (_eventName: 'progress', listener: ProgressListener): Promise<PluginListenerHandle> => {
      this.#listeners.add(listener);
      return { remove: async () => void this.#listeners.delete(listener) };
    },
  };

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

  #emit(status: ProgressStatus): void {
    this.progressSent.push(status);
    [...this.#listeners].forEach((listener) => listener(status));
  }

  /** Writes what fits of `data` over the file; false when not all of it did. */
  #write(path: string, data: string): boolean {
    const used = [...this.files].reduce((sum, [other, text]) => (other === path ? sum : sum + text.length), 0);
    const room = Math.max(0, this.capacity - used);
    this.files.set(path, data.slice(0, room));
    return data.length <= room;
  }

  #folderExists(path: string): boolean {
    return path === '' || this.folders.has(path);
  }

  #makeFolders(path: string): void {
    for (let folder = path; folder !== ''; folder = parentOf(folder)) this.folders.add(folder);
  }

  #needFile(method: string, path: string): string {
    if (!this.files.has(path)) throw doesNotExist(method, path);
    return path;
  }

  #info(path: string, name: string): FileInfo {
    const data = this.files.get(path);
    return { name: name.slice(name.lastIndexOf('/') + 1), type: data === undefined ? 'directory' : 'file', size: data?.length ?? 0, mtime: 0, uri: uriOf(path) };
  }
}

const NO_SPACE = 'write failed: ENOSPC (No space left on device)';
const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
const uriOf = (path: string) => `file://${FakeFilesystemPlugin.ROOT}/${path}`;
const doesNotExist = (method: string, path: string) =>
  pluginRejection(`'${method}' failed because file at '${FakeFilesystemPlugin.ROOT}/${path}' does not exist.`, 'OS-PLUG-FILE-0008');
const missingParent = () =>
  pluginRejection('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
