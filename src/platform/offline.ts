import { createStore, get, update } from 'idb-keyval';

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
  /**
   * Replaces the saved list by what `update` makes of the stored one, in one transaction, so that another window's
   * write in between is not lost; then tells the other windows which hymns' entries `changed`.
   */
  updateDownloads(changed: readonly string[], update: (stored: unknown) => unknown): Promise<void>;
  /** Follows the saved list as other windows change it: `changed` is given the IDs of the hymns each change names. */
  followDownloads(changed: (ids: readonly string[]) => void): () => void;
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

const isIdList = (data: unknown): data is readonly string[] => Array.isArray(data) && data.every((id) => typeof id === 'string');

/** The windows of one origin telling each other of changes to the saved list; none where the browser has no such channel. */
function downloadsChannel(name: string) {
  let channel: BroadcastChannel | null | undefined;
  const listeners = new Set<(ids: readonly string[]) => void>();
  // One channel both says and hears, so a window is not told of its own changes.
  const open = () =>
    (channel ??= typeof BroadcastChannel === 'undefined' ? null : Object.assign(new BroadcastChannel(name), {
      onmessage: ({ data }: MessageEvent<unknown>) => {
        if (isIdList(data)) for (const listener of listeners) listener(data);
      },
    }));
  return {
    tell: (ids: readonly string[]) => open()?.postMessage(ids),
    follow(listener: (ids: readonly string[]) => void) {
      open();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const storageManager = (): StorageManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.storage);

/** The browser's (and the Android web view's) storage manager, and a list kept in IndexedDB per backend project. */
export function browserOffline(projectId: string): OfflinePort {
  let store: ReturnType<typeof createStore> | undefined;
  const name = `selvoran-downloads:${projectId}`;
  const list = () => (store ??= createStore(name, 'downloads'));
  const channel = downloadsChannel(name);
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
    async updateDownloads(changed, change) {
      await update('list', change, list());
      channel.tell(changed);
    },
    followDownloads: (changed) => channel.follow(changed),
  };
}
