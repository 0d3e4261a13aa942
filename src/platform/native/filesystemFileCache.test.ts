import type * as FilesystemModule from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_VALIDITY_MS } from '../fileCache';
import { settle } from '../testing/fakeAudio';
import { createFilesystemFileCache } from './filesystemFileCache';

/**
 * The app's cache folder in memory; addresses in `failing` fail to download, as a 404 does.
 * While `transfer` is pending, downloads have written their first bytes and wait for it.
 */
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), failing: new Set<string>(), downloads: [] as string[], transfer: Promise.resolve() }));

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const { Directory, Encoding } = await importOriginal<typeof FilesystemModule>();
  const need = (path: string) => {
    const data = disk.files.get(path);
    if (data === undefined) throw new Error(`${path} does not exist`);
    return data;
  };
  return {
    Directory,
    Encoding,
    Filesystem: {
      stat: async ({ path }: { path: string }) => ({ size: need(path).length }),
      readFile: async ({ path }: { path: string }) => ({ data: need(path) }),
      writeFile: async ({ path, data }: { path: string; data: string }) => void disk.files.set(path, data),
      deleteFile: async ({ path }: { path: string }) => {
        need(path);
        disk.files.delete(path);
      },
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
      rename: async ({ from, to }: { from: string; to: string }) => {
        disk.files.set(to, need(from));
        disk.files.delete(from);
      },
      readdir: async ({ path }: { path: string }) => {
        const names = [...disk.files.keys()].filter((file) => file.startsWith(`${path}/`)).map((file) => file.slice(path.length + 1));
        if (names.length === 0) throw new Error(`${path} does not exist`);
        return { files: names.map((name) => ({ name, type: 'file' })) };
      },
      downloadFile: async ({ url, path }: { url: string; path: string }) => {
        disk.downloads.push(url);
        disk.files.set(path, 'first bytes');
        await disk.transfer;
        if (disk.failing.has(url)) throw new Error('404');
        disk.files.set(path, `recording from ${url}`);
        return { path };
      },
    },
  };
});

afterEach(() => {
  disk.files.clear();
  disk.failing.clear();
  disk.downloads.length = 0;
  disk.transfer = Promise.resolve();
});

/** Holds every download at its first bytes until the returned function is called. */
function holdDownloads(): () => void {
  let release: () => void = () => undefined;
  disk.transfer = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => release();
}

const URL_ = 'https://media.example/hymns/ganga.mp3';
const NOW = Date.UTC(2026, 0, 1);
const recordings = () => [...disk.files.keys()].filter((path) => path !== 'recordings/index.json');
const pathOnDisk = (uri: string | undefined) => uri?.replace('file:///cache/', '') ?? '';

describe('Filesystem file cache', () => {
  it('stores a download under its address, and a later start finds it without downloading', async () => {
    const file = await createFilesystemFileCache(() => NOW).getSingleFile(URL_);
    expect(file.path).toMatch(/^file:\/\/\/cache\/recordings\/.+\.mp3$/);
    expect(disk.files.get(pathOnDisk(file.path))).toBe(`recording from ${URL_}`);

    const later = createFilesystemFileCache(() => NOW + 1);
    const entry = await later.getFileFromCache(URL_);
    expect(entry?.file.path).toBe(file.path);
    await later.getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(1);
    // Past its validity a fetch downloads it afresh.
    await createFilesystemFileCache(() => NOW + DOWNLOAD_VALIDITY_MS + 1).getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(2);
  });

  it('a failed download leaves neither an entry nor a partial file', async () => {
    disk.failing.add(URL_);
    const cache = createFilesystemFileCache(() => NOW);
    await expect(cache.getSingleFile(URL_)).rejects.toThrow('404');
    expect(recordings()).toEqual([]);
    expect(await cache.getFileFromCache(URL_)).toBeNull();
  });

  it('an entry whose file was deleted counts as absent and is forgotten', async () => {
    const file = await createFilesystemFileCache(() => NOW).getSingleFile(URL_);
    disk.files.delete(pathOnDisk(file.path));
    expect(await createFilesystemFileCache(() => NOW).getFileFromCache(URL_)).toBeNull();
    expect(disk.files.get('recordings/index.json')).toBe('{}');
  });

  it('an expired entry is downloaded again and the old file removed', async () => {
    const old = await createFilesystemFileCache(() => NOW).getSingleFile(URL_);
    const fresh = await createFilesystemFileCache(() => NOW + DOWNLOAD_VALIDITY_MS + 1).getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(2);
    expect(recordings()).toEqual([pathOnDisk(fresh.path)]);
    expect(fresh.path).not.toBe(old.path);
  });

  it('removeFile deletes the file and its entry', async () => {
    const cache = createFilesystemFileCache(() => NOW);
    const file = await cache.getSingleFile(URL_);
    await cache.removeFile(URL_);
    expect(await file.exists()).toBe(false);
    expect(recordings()).toEqual([]);
    expect(await cache.getFileFromCache(URL_)).toBeNull();
  });

  it.each([
    { index: 'unreadable', text: '{not json', files: ['lost.mp3'], kept: [] },
    { index: 'missing', text: undefined, files: ['lost.mp3', 'cut-short.mp3.part'], kept: [] },
    { index: 'naming one file', text: JSON.stringify({ [URL_]: { name: 'named.mp3', validTill: NOW + 1 } }), files: ['named.mp3', 'lost.mp3', 'cut-short.mp3.part'], kept: ['named.mp3'] },
  ])('at first use, with the index $index, deletes every file the index does not name', async ({ text, files, kept }) => {
    if (text !== undefined) disk.files.set('recordings/index.json', text);
    files.forEach((name) => disk.files.set(`recordings/${name}`, 'old bytes'));
    await createFilesystemFileCache(() => NOW).getFileFromCache('https://media.example/other.mp3');
    expect(recordings()).toEqual(kept.map((name) => `recordings/${name}`));
  });

  it('after an unreadable index, downloads are stored and found again', async () => {
    disk.files.set('recordings/index.json', '{not json');
    const cache = createFilesystemFileCache(() => NOW);
    expect(await cache.getFileFromCache(URL_)).toBeNull();
    const file = await cache.getSingleFile(URL_);
    expect((await createFilesystemFileCache(() => NOW).getFileFromCache(URL_))?.file.path).toBe(file.path);
  });

  it('a second request for an address being downloaded joins that download, so no file in use is replaced', async () => {
    const cache = createFilesystemFileCache(() => NOW);
    const release = holdDownloads();
    const first = cache.getSingleFile(URL_);
    await settle();
    expect(disk.downloads).toHaveLength(1);
    const second = cache.getSingleFile(URL_);
    release();
    const [firstFile, secondFile] = await Promise.all([first, second]);
    expect(secondFile.path).toBe(firstFile.path);
    expect(disk.downloads).toHaveLength(1);
    expect(recordings()).toEqual([pathOnDisk(firstFile.path)]);
    expect(await firstFile.exists()).toBe(true);
  });

  it('a failed download fails every request that joined it, and the next request downloads again', async () => {
    disk.failing.add(URL_);
    const cache = createFilesystemFileCache(() => NOW);
    const release = holdDownloads();
    const requests = [cache.getSingleFile(URL_), cache.getSingleFile(URL_)];
    release();
    for (const request of requests) await expect(request).rejects.toThrow('404');
    expect(disk.downloads).toHaveLength(1);

    disk.failing.clear();
    const file = await cache.getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(2);
    expect(await file.exists()).toBe(true);
  });
});
