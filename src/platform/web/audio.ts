import type { AudioPlayerFactory } from '../audioPlayer';
import type { FileCache } from '../fileCache';

// Placeholder until the audio adapters land.
export function createWebAudio(): { createAudioPlayer: AudioPlayerFactory; fileCache: FileCache } {
  const refuse = () => {
    throw new Error('audio is not available yet');
  };
  return {
    createAudioPlayer: refuse,
    fileCache: { getFileFromCache: async () => null, getSingleFile: refuse, removeFile: async () => undefined },
  };
}
