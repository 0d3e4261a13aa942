import type { OfflinePort, StorageEstimate } from '../offline';

/** Storage that keeps the downloads list in memory and says what it is told to. */
export function memoryOffline({ persisted = true as boolean | null, estimate = null as StorageEstimate | null, pictures = true } = {}): OfflinePort & { saved: () => unknown } {
  let list: unknown;
  return {
    persist: async () => persisted,
    estimate: async () => estimate,
    keepPicture: async () => pictures,
    loadDownloads: async () => list,
    saveDownloads: async (value) => {
      list = value;
    },
    saved: () => list,
  };
}
