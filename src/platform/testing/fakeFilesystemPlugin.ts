import { Directory, type FileInfo, type FilesystemPlugin } from '@capacitor/filesystem';
import { pluginRejection } from './pluginRejection';

/**
 * The filesystem plugin as its Android code behaves, over an in-memory app cache folder. Follows
 * @capacitor/filesystem 8.1.5, android/src/main/kotlin/com/capacitorjs/plugins/filesystem/:
 * - FilesystemPlugin.kt: every method but downloadFile rejects through `sendError` (PluginResultExtensions.kt)
 *   with a FilesystemErrors.kt code and message: 0008 does not exist, 0010 already exists (mkdir, also when
 *   recursive), 0011 missing parent folder (writeFile without `recursive`, rename into a missing folder).
 * - LegacyFilesystemImplementation.kt, `downloadFile`: opens the connection, then `FileOutputStream(File(dir, path))`,
 *   so the target's folder must exist (only the base folder is made, `recursive` is never read); bytes written
 *   before a failure stay in the file; a failure rejects with "Error downloading file: " and no code
 *   (an HTTP error's FileNotFoundException names the address).
 * Only the cache directory is modelled. `transfer`, when set, holds every download after its first bytes.
 */
export class FakeFilesystemPlugin {
  static readonly ROOT = '/data/user/0/com.brelvik.morvane/cache';
  readonly folders = new Set<string>();
  readonly files = new Map<string, string>();
  /** Addresses answered with an HTTP error (nothing written) or cut short after the first bytes. */
  readonly notFound = new Set<string>();
  readonly cutShort = new Set<string>();
  readonly downloads: { url: string; connectTimeout?: number; readTimeout?: number }[] = [];
  /** mkdir of these paths fails as a full or broken disk does. */
  readonly brokenFolders = new Set<string>();
  transfer: Promise<void> = Promise.resolve();

  /** The methods the app calls, typed as the plugin's. */
  readonly plugin: Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'getUri' | 'rename' | 'readdir' | 'mkdir' | 'downloadFile'> = {
    stat: async ({ path }) => this.#info(this.#needFile('stat', path), path),
    readFile: async ({ path }) => ({ data: this.files.get(this.#needFile('readFile', path)) ?? '' }),
    writeFile: async ({ path, data, recursive }) => {
      if (typeof data !== 'string') throw new Error('only text is modelled');
      const parent = parentOf(path);
      if (!this.#folderExists(parent)) {
        if (!recursive) throw missingParent();
        this.#makeFolders(parent);
      }
      this.files.set(path, data);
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
      if (this.brokenFolders.has(path)) throw pluginRejection("'mkdir' failed with: No space left on device", 'OS-PLUG-FILE-0013');
      if (this.#folderExists(path) || this.files.has(path)) {
        throw pluginRejection(`Directory at '${FakeFilesystemPlugin.ROOT}/${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
      }
      if (!recursive && !this.#folderExists(parentOf(path))) throw missingParent();
      this.#makeFolders(path);
    },
    downloadFile: async ({ url, path, connectTimeout, readTimeout, directory }) => {
      if (directory !== Directory.Cache) throw new Error('only the cache directory is modelled');
      this.downloads.push({ url, connectTimeout, readTimeout });
      if (this.notFound.has(url)) throw pluginRejection(`Error downloading file: ${url}`);
      if (!this.#folderExists(parentOf(path))) {
        throw pluginRejection(`Error downloading file: ${FakeFilesystemPlugin.ROOT}/${path}: open failed: ENOENT (No such file or directory)`);
      }
      this.files.set(path, 'first bytes');
      await this.transfer;
      if (this.cutShort.has(url)) throw pluginRejection('Error downloading file: unexpected end of stream');
      this.files.set(path, `recording from ${url}`);
      return { path: `${FakeFilesystemPlugin.ROOT}/${path}` };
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

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
const uriOf = (path: string) => `file://${FakeFilesystemPlugin.ROOT}/${path}`;
const doesNotExist = (method: string, path: string) =>
  pluginRejection(`'${method}' failed because file at '${FakeFilesystemPlugin.ROOT}/${path}' does not exist.`, 'OS-PLUG-FILE-0008');
const missingParent = () =>
  pluginRejection('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
