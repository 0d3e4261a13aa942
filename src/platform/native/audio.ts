import { Capacitor } from '@capacitor/core';
import type { AudioPlayerFactory } from '../audioPlayer';
import type { FileCache } from '../fileCache';
import { createHtmlAudioPlayer, type FileOpener } from '../html/htmlAudioPlayer';
import { createFilesystemFileCache } from './filesystemFileCache';
import { startsAsRecording } from './recordingStart';

// The web view plays device files through its own file server; nothing is held that needs freeing.
const openFile: FileOpener = async (path) => ({ src: Capacitor.convertFileSrc(path), release: () => undefined });

export function createNativeAudio(): { createAudioPlayer: AudioPlayerFactory; fileCache: FileCache } {
  // A download is kept only when its first bytes are a recording's.
  const fileCache = createFilesystemFileCache({ accept: (uri) => startsAsRecording(Capacitor.convertFileSrc(uri)) });
  return { createAudioPlayer: () => createHtmlAudioPlayer(openFile), fileCache };
}
