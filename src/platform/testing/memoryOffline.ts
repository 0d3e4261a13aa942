import type { OfflinePort, StorageEstimate } from '../offline';

/**
 * Storage that keeps the downloads list in memory and says what it is told to. With `pictureFiles`, a
 * kept picture is shown from a file, as on Android: `pictureFiles` maps each kept address to its source.
 */
export function memoryOffline({
  persisted = true as boolean | null,
  estimate = null as StorageEstimate | null,
  pictures = true,
  pictureFiles = null as Map<string, string> | null,
} = {}): OfflinePort & { saved: () => unknown } {
  let list: unknown;
  return {
    persist: async () => persisted,
    estimate: async () => estimate,
    keepPicture: async (address) => {
      if (pictures) pictureFiles?.set(address, `https://localhost/_capacitor_file_/kept/${encodeURIComponent(address)}`);
      return pictures;
    },
    freePicture: async (address) => void pictureFiles?.delete(address),
    pictureSource: (address) => pictureFiles?.get(address) ?? null,
    loadDownloads: async () => list,
    updateDownloads: async (_changed, update) => {
      list = update(list);
    },
    followDownloads: () => () => undefined,
    saved: () => list,
  };
}
