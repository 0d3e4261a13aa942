/*
 * Drives `nativeOffline` over a fake disk, from keeping a picture to showing and freeing it. The
 * page's decoder is replaced by a check of the file's first characters, which also records what it
 * was asked about. A second `start()` on the same disk stands for the app's next start: the
 * sources held in memory are gone, and only what was written to the disk can bring them back.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../testing/fakeAudio';
import { FakeFilesystemPlugin } from '../testing/fakeFilesystemPlugin';
import { nativeOffline, PICTURE_MAX_BYTES } from './offline';

const PICTURE = 'https://media.test/pictures/ganga.jpg';
/** The start of a JPEG file: what the check below takes for a picture. */
const JPEG = '\u00ff\u00d8\u00ff picture';
const SERVER = 'https://localhost/_capacitor_file_';

let disk: FakeFilesystemPlugin;
let decoded: string[];
beforeEach(() => {
  disk = new FakeFilesystemPlugin();
  decoded = [];
});

// The web view's file server, over the fake disk: a source names a file, which decodes when it starts as a JPEG does.
const sourceOf = (uri: string) => uri.replace('file://', SERVER);
/**
 * Turns a source back into the key of `disk.files`: the server's prefix and the root go, and
 * `pictures/` with the file's name stays.
 */
const pathOf = (source: string) => source.replace(`${SERVER}${FakeFilesystemPlugin.ROOT}/`, '');
const isPicture = async (source: string) => {
  decoded.push(source);
  // A file that is not on the disk counts as no picture.
  return disk.files.get(pathOf(source))?.startsWith(JPEG) ?? false;
};
let project = 0;
/**
 * Each start has a new project ID, which only the browser's part receives. The picture files are
 * not kept by project, so a later start on the same disk still finds them.
 */
const start = () => nativeOffline(`demo-${++project}`, { sourceOf, isPicture, filesystem: disk.plugin, downloader: disk.downloader });
/**
 * Leaves out the cache's index files, so an empty list means that no picture, whole or partial, is
 * left.
 */
const pictureFiles = () => [...disk.files.keys()].filter((path) => path.startsWith('pictures/') && !/\/index-[ab]\.json$/.test(path));

describe('offline on Android: pictures kept as files', () => {
  it('keeps a picture as a file the page shows, known again at the next start before the downloads list', async () => {
    disk.bodies.set(PICTURE, `${JPEG} of the Ganga`);
    const offline = start();
    expect(offline.pictureSource(PICTURE)).toBeNull();
    expect(await offline.keepPicture(PICTURE)).toBe(true);
    const source = offline.pictureSource(PICTURE);
    expect(source).toMatch(new RegExp(`^${SERVER}${FakeFilesystemPlugin.ROOT}/pictures/[^/]+\\.jpg$`));
    expect(pictureFiles()).toEqual([pathOf(source ?? '')]);
    // It was decoded under its temporary name, before it was named as kept.
    expect(decoded).toEqual([expect.stringMatching(/\.jpg\.part$/)]);

    const next = start();
    // Sources are read from the disk in the background at start. `loadDownloads` waits for that,
    // so `pictureSource` can be asked right after it.
    await next.loadDownloads();
    expect(next.pictureSource(PICTURE)).toBe(source);
    // Still the first start's download: the second one took the picture from the disk.
    expect(disk.downloads).toHaveLength(1);
  });

  // Each row fails for one reason only. The oversized body begins as a JPEG does, so its size must
  // refuse it, and the full disk is offered a good picture.
  it.each([
    { answer: 'is not a picture (an error page with status 200)', prepare: () => disk.bodies.set(PICTURE, '<html>Not here</html>') },
    { answer: 'is refused by the server', prepare: () => disk.notFound.add(PICTURE) },
    { answer: 'is larger than a picture may be', prepare: () => disk.bodies.set(PICTURE, JPEG.padEnd(PICTURE_MAX_BYTES + 1, 'x')) },
    { answer: 'finds the disk full', prepare: () => (disk.bodies.set(PICTURE, `${JPEG} of the Ganga`), (disk.capacity = 5)) },
  ])('keeps nothing of a picture whose answer $answer', async ({ prepare }) => {
    prepare();
    const offline = start();
    expect(await offline.keepPicture(PICTURE)).toBe(false);
    expect(offline.pictureSource(PICTURE)).toBeNull();
    expect(pictureFiles()).toEqual([]);
    // A failed download must let go of its listeners as well, or they would pile up with each
    // attempt.
    expect(disk.listenerCount).toBe(0);
  });

  it('a picture given up while it downloads is not kept', async () => {
    disk.bodies.set(PICTURE, `${JPEG} of the Ganga`);
    const release = disk.holdDownloads();
    const offline = start();
    const stop = new AbortController();
    const kept = offline.keepPicture(PICTURE, stop.signal);
    // Lets the download get under way first, so that the abort meets one in progress.
    await settle();
    stop.abort(new DOMException('Removed', 'AbortError'));
    expect(await kept).toBe(false);
    // The held download is let go only after the abort: an answer that comes late must not bring
    // the file or its source back.
    release();
    await settle();
    expect(pictureFiles()).toEqual([]);
    expect(offline.pictureSource(PICTURE)).toBeNull();
  });

  it('frees a picture: its file goes, and the page is given the address again', async () => {
    disk.bodies.set(PICTURE, `${JPEG} of the Ganga`);
    const offline = start();
    await offline.keepPicture(PICTURE);
    await offline.freePicture(PICTURE);
    expect(offline.pictureSource(PICTURE)).toBeNull();
    expect(pictureFiles()).toEqual([]);
    // The first check could pass on the cleared map alone; a new start shows that the disk has
    // forgotten the picture too.
    const next = start();
    await next.loadDownloads();
    expect(next.pictureSource(PICTURE)).toBeNull();
  });
});
