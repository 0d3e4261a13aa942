import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';

export interface StoppableDownloadOptions {
  /** Names the download for `cancel` and in its progress events. */
  readonly id: string;
  readonly url: string;
  /** The file to write, inside `directory` (its folder must exist). */
  readonly path: string;
  readonly directory: Directory;
  readonly connectTimeout?: number;
  readonly readTimeout?: number;
}

export interface StoppableDownloadProgress {
  readonly id: string;
  readonly url: string;
  readonly bytes: number;
  /** The host's Content-Length, 0 without one. */
  readonly contentLength: number;
}

/**
 * The app's own download plugin, android/app/src/main/java/com/brelvik/morvane/StoppableDownloadPlugin.java:
 * the filesystem plugin's download cannot be stopped. `download` rejects with "Error downloading file: " and the
 * failure's message, or with code CANCELLED once cancelled; what it wrote stays.
 */
export interface StoppableDownloadCalls {
  download(options: StoppableDownloadOptions): Promise<void>;
  cancel(options: { readonly id: string }): Promise<void>;
  addListener(eventName: 'progress', listener: (progress: StoppableDownloadProgress) => void): Promise<PluginListenerHandle>;
}

export const StoppableDownload = registerPlugin<StoppableDownloadCalls>('StoppableDownload');
