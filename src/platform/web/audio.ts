/*
 * Pairs a player factory with the file cache its players read from, so a stored recording is
 * opened from that same cache.
 */
import type { AudioPlayerFactory } from '../audioPlayer';
import type { FileCache } from '../fileCache';
import { createCacheStorageFileCache } from './cacheStorageFileCache';
import { createHtmlAudioPlayer, type FileOpener } from '../html/htmlAudioPlayer';

export function createWebAudio(): { createAudioPlayer: AudioPlayerFactory; fileCache: FileCache } {
  const fileCache = createCacheStorageFileCache();
  const openFile: FileOpener = async (path) => {
    const src = URL.createObjectURL(await fileCache.read(path));
    // The object URL holds on to the blob until it is revoked, so each opened file needs its
    // `release`.
    return { src, release: () => URL.revokeObjectURL(src) };
  };
  return { createAudioPlayer: () => createHtmlAudioPlayer(openFile), fileCache };
}
