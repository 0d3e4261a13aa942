import { createStore, get, set } from 'idb-keyval';

/** What the browser says of the origin's storage, in bytes. */
export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

/** What keeping hymns for use without a network needs of the device, beyond the file cache and the copies of reads. */
export interface OfflinePort {
  /** Asks that stored files be spared when space runs low: true granted, false refused, null where there is no such thing. */
  persist(): Promise<boolean | null>;
  /** The browser's estimate of the space used and allowed, or null where it gives none. */
  estimate(): Promise<StorageEstimate | null>;
  /**
   * Keeps a picture for use without a network: on the web by loading it as the page does, so that the
   * service worker stores it; on Android as a file, given up (and nothing kept) when `signal` aborts.
   * False when it could not be kept.
   */
  keepPicture(address: string, signal?: AbortSignal): Promise<boolean>;
  /** Frees a picture kept as a file (the service worker's store keeps its own). */
  freePicture(address: string): Promise<void>;
  /** What the page loads to show a picture kept as a file, or null when none is (always on the web). */
  pictureSource(address: string): string | null;
  /** The saved list of downloads, as stored (checked by the reader); undefined when none. */
  loadDownloads(): Promise<unknown>;
  saveDownloads(list: unknown): Promise<void>;
}

const PICTURE_TIMEOUT_MS = 30_000;

/** Whether the address loads and decodes as a picture, within a time bound. */
export function loadsAsPicture(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    const done = (loaded: boolean) => {
      clearTimeout(timer);
      image.onload = image.onerror = null;
      // A picture still loading at the deadline is let go.
      if (!loaded) image.src = '';
      resolve(loaded);
    };
    const timer = setTimeout(() => done(false), PICTURE_TIMEOUT_MS);
    image.onload = () => done(true);
    image.onerror = () => done(false);
    image.src = address;
  });
}

const storageManager = (): StorageManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.storage);

/** The browser's (and the Android web view's) storage manager, and a list kept in IndexedDB per backend project. */
export function browserOffline(projectId: string): OfflinePort {
  let store: ReturnType<typeof createStore> | undefined;
  const list = () => (store ??= createStore(`selvoran-downloads:${projectId}`, 'downloads'));
  return {
    async persist() {
      const manager = storageManager();
      if (!manager?.persist) return null;
      try {
        return (await manager.persisted()) || (await manager.persist());
      } catch {
        return null;
      }
    },
    async estimate() {
      try {
        const estimate = await storageManager()?.estimate?.();
        return estimate?.usage !== undefined && estimate.quota !== undefined ? { usage: estimate.usage, quota: estimate.quota } : null;
      } catch {
        return null;
      }
    },
    keepPicture: (address) => loadsAsPicture(address),
    freePicture: async () => undefined,
    pictureSource: () => null,
    loadDownloads: () => get('list', list()),
    saveDownloads: (value) => set('list', value, list()),
  };
}
