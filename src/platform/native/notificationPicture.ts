import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { createFilesystemFileCache, type FilesystemCalls } from './filesystemFileCache';
import type { StoppableDownloadCalls } from './stoppableDownload';

/** Bounds on fetching a hymn's picture for the media notification. */
export const PICTURE_TIMEOUT_MS = 10_000;
export const PICTURE_MAX_BYTES = 1024 * 1024;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

async function bodyWithin(response: Response, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes || !response.body) return null;
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(size);
  chunks.reduce((offset, chunk) => (bytes.set(chunk, offset), offset + chunk.byteLength), 0);
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/**
 * The picture at `url` as a `data:` address, or null when it cannot be had within the bounds. The media
 * session plugin would fetch a web address itself, without any time or size bound, on the thread every
 * plugin call of the app waits behind; a `data:` address it only decodes.
 */
export async function pictureAsDataUrl(url: string, fetchPicture: Fetch = (input, init) => fetch(input, init)): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
  try {
    const response = await fetchPicture(url, { signal: abort.signal });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.startsWith('image/')) return null;
    const bytes = await bodyWithin(response, PICTURE_MAX_BYTES);
    return bytes && `data:${type.split(';')[0]};base64,${base64Of(bytes)}`;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

interface NotificationPictureParts {
  /** The web view's own source of a kept hymn's picture, or null when the hymn's picture is not kept. */
  readonly keptSource: (address: string) => string | null;
  /** What the page loads to show a file, from its file address. */
  readonly sourceOf?: (uri: string) => string;
  readonly filesystem?: FilesystemCalls;
  readonly downloader?: StoppableDownloadCalls;
  readonly fetchPicture?: Fetch;
}

/**
 * The media notification's picture of a hymn as a `data:` address. A picture that is not kept is downloaded by
 * the app's download plugin into its cache (bounded as the page's fetch is), because the page's own fetch of
 * another host needs that host to allow it (CORS), which picture hosts need not do; the page then reads the
 * file through the web view's file server, from its own origin.
 */
export function notificationPictures({
  keptSource,
  sourceOf = (uri) => Capacitor.convertFileSrc(uri),
  filesystem,
  downloader,
  fetchPicture,
}: NotificationPictureParts): (address: string) => Promise<string | null> {
  const downloads = createFilesystemFileCache({
    folder: 'notification-pictures',
    directory: Directory.Cache,
    movedFrom: null,
    maxBytes: PICTURE_MAX_BYTES,
    deadlineMs: PICTURE_TIMEOUT_MS,
    filesystem,
    downloader,
  });
  return async (address) => {
    const kept = keptSource(address);
    if (kept !== null) return pictureAsDataUrl(kept, fetchPicture);
    const file = await downloads.getSingleFile(address).catch(() => null);
    return file && pictureAsDataUrl(sourceOf(file.path), fetchPicture);
  };
}
