/*
 * Runs the filesystem file cache against an in-memory fake of the filesystem and download plugins,
 * and checks what is left on that disk as well as what the calls answer. Caches built over the
 * same `disk` share its files but nothing in memory, so building another one stands for a later
 * start of the app. The clock is fixed per cache, so expiry is reached by building one with a
 * later time. Where timing matters, downloads are held, `settle` lets the pending steps run up to
 * the hold, and the test then releases or gives up the download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_VALIDITY_MS, FileRefused, HostSilent, SILENCE_DEADLINE_MS, StorageFull } from '../fileCache';
import { settle } from '../testing/fakeAudio';
import { FakeFilesystemPlugin } from '../testing/fakeFilesystemPlugin';
import { createFilesystemFileCache } from './filesystemFileCache';

/** The app's cache folder as on a fresh install: no recordings folder yet. */
let disk: FakeFilesystemPlugin;
beforeEach(() => {
  disk = new FakeFilesystemPlugin();
});

/**
 * The folder options keep their defaults, so a cache that finds no index of its own also looks for
 * an earlier version's in the system's cache folder.
 */
const cacheAt = (now: number) => createFilesystemFileCache({ now: () => now, filesystem: disk.plugin, downloader: disk.downloader });
/** Puts a file in the recordings folder, as an earlier run left it. */
function leave(name: string, data: string): void {
  disk.folders.add('recordings');
  disk.files.set(`recordings/${name}`, data);
}

const URL_ = 'https://media.example/hymns/ganga.mp3';
const NOW = Date.UTC(2026, 0, 1);
/**
 * Odd generations go to index-b.json and even ones to index-a.json, so the first index written on
 * an empty disk is index-b.json.
 */
const isIndex = (path: string) => /^recordings\/index-[ab]\.json$/.test(path);
/**
 * Partial downloads count here too: an empty list also shows that no `.part` file was left.
 */
const recordings = () => [...disk.files.keys()].filter((path) => !isIndex(path));
/** The index's files as they stand. */
const indexFiles = () => [...disk.files].filter(([path]) => isIndex(path));
const pathOnDisk = (uri: string | undefined) => uri?.replace(`file://${FakeFilesystemPlugin.ROOT}/`, '') ?? '';

describe('Filesystem file cache', () => {
  it('stores a download under its address, and a later start finds it without downloading', async () => {
    const file = await cacheAt(NOW).getSingleFile(URL_);
    // The name is a random UUID with the address's extension, so a pattern is all that can be
    // expected of it.
    expect(file.path).toMatch(new RegExp(`^file://${FakeFilesystemPlugin.ROOT}/recordings/[^/]+\\.mp3$`));
    expect(disk.files.get(pathOnDisk(file.path))).toBe(`recording from ${URL_}`);

    const later = cacheAt(NOW + 1);
    // `getFileFromCache` does not look at the validity, while `getSingleFile` does; both are
    // asked, since either could miss the entry for its own reason.
    const entry = await later.getFileFromCache(URL_);
    expect(entry?.file.path).toBe(file.path);
    await later.getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(1);
    // Past its validity a fetch downloads it afresh.
    await cacheAt(NOW + DOWNLOAD_VALIDITY_MS + 1).getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(2);
  });

  it.each([
    { folder: 'missing, as on a fresh install', before: () => undefined },
    { folder: 'there already', before: () => void disk.folders.add('recordings') },
    { folder: 'cleared by the system after an earlier download', before: () => disk.folders.clear() },
  ])('downloads into the recordings folder when it is $folder', async ({ before }) => {
    // On a new disk this first download is the one that meets a folder not made yet; `before` then
    // sets the state the second one meets.
    await cacheAt(NOW).getSingleFile('https://media.example/hymns/earlier.mp3');
    before();
    const file = await cacheAt(NOW).getSingleFile(URL_);
    expect(disk.files.get(pathOnDisk(file.path))).toBe(`recording from ${URL_}`);
    // The connect timeout is a constant private to the cache, so any number will do; the read
    // timeout has to be the shared silence deadline.
    expect(disk.downloads.at(-1)).toEqual({ url: URL_, connectTimeout: expect.any(Number), readTimeout: SILENCE_DEADLINE_MS });
  });

  it('fails without downloading when the folder cannot be made (the plugin does not say why)', async () => {
    // The failure carries neither the code for a folder already there, which would be ignored, nor
    // a message about space, so it is passed on as it came and the transfer is never begun.
    disk.brokenFolders.add('recordings');
    const failure = await cacheAt(NOW).getSingleFile(URL_).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(StorageFull);
    expect(String(failure)).toContain("'mkdir' failed with");
    expect(disk.downloads).toEqual([]);
  });

  // The kind of failure is told from the message alone: "Error downloading file: " followed by
  // just the address is a refusal, followed by "timeout" a silent host, and other transfer
  // failures, such as a stream that ends early, become a TypeError.
  it.each([
    { failure: 'is refused by the server', fail: () => disk.notFound.add(URL_), message: `Error downloading file: ${URL_}`, refused: true, silent: false },
    { failure: 'is cut short after its first bytes', fail: () => disk.cutShort.add(URL_), message: 'unexpected end of stream', refused: false, silent: false },
    { failure: 'stalls past the read timeout', fail: () => disk.stalled.add(URL_), message: 'timeout', refused: false, silent: true },
  ])('a download that $failure leaves neither an entry nor a partial file', async ({ fail, message, refused, silent }) => {
    fail();
    const cache = cacheAt(NOW);
    const failure = await cache.getSingleFile(URL_).catch((error: unknown) => error);
    expect(String(failure)).toContain(message);
    // An error answer is the host refusing the file; a transfer cut short fails as a fetch would, for the network;
    // a silent host is given up as such.
    expect(failure instanceof FileRefused).toBe(refused);
    expect(failure instanceof TypeError).toBe(!refused && !silent);
    expect(failure instanceof HostSilent).toBe(silent);
    // No `settle` is needed: when the plugin itself has ended the download, the partial file is
    // deleted before the request rejects.
    expect(recordings()).toEqual([]);
    expect(await cache.getFileFromCache(URL_)).toBeNull();
  });

  it('an entry whose file was deleted counts as absent and is forgotten', async () => {
    const file = await cacheAt(NOW).getSingleFile(URL_);
    // Deleted behind the cache's back, so the index still names the file.
    disk.files.delete(pathOnDisk(file.path));
    expect(await cacheAt(NOW).getFileFromCache(URL_)).toBeNull();
    // Another cache reads the index from disk, which shows that the entry was dropped from the
    // saved index and not just from memory.
    expect(await cacheAt(NOW).keys()).toEqual([]);
  });

  it('an expired entry is downloaded again and the old file removed', async () => {
    const old = await cacheAt(NOW).getSingleFile(URL_);
    const fresh = await cacheAt(NOW + DOWNLOAD_VALIDITY_MS + 1).getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(2);
    // The old file is deleted after the index naming the new one is saved, so a failed save would
    // still leave the old one to play.
    expect(recordings()).toEqual([pathOnDisk(fresh.path)]);
    expect(fresh.path).not.toBe(old.path);
  });

  it('removeFile deletes the file and its entry', async () => {
    const cache = cacheAt(NOW);
    const file = await cache.getSingleFile(URL_);
    await cache.removeFile(URL_);
    // `exists` asks the disk at each call, so a handle obtained before the removal notices it.
    expect(await file.exists()).toBe(false);
    expect(recordings()).toEqual([]);
    expect(await cache.getFileFromCache(URL_)).toBeNull();
  });

  // An index in the current form. The cuts made with `slice` below leave text that does not parse,
  // as a write ended halfway would.
  const naming = (generation: number, name: string) => JSON.stringify({ generation, entries: { [URL_]: { name, validTill: NOW + 1 } } });
  it.each([
    { index: 'unreadable', slots: { 'index-a.json': '{not json', 'index-b.json': naming(1, 'named.mp3').slice(0, 30) }, kept: ['named.mp3', 'lost.mp3', 'cut-short.mp3.part'] },
    { index: 'missing', slots: {}, kept: ['named.mp3', 'lost.mp3', 'cut-short.mp3.part'] },
    { index: 'naming one file', slots: { 'index-b.json': naming(1, 'named.mp3') }, kept: ['named.mp3'] },
    { index: 'naming one file, beside a cut-short newer one', slots: { 'index-a.json': naming(2, 'lost.mp3').slice(0, -2), 'index-b.json': naming(1, 'named.mp3') }, kept: ['named.mp3'] },
  ])('at first use, with the index $index, deletes only files a whole index does not name', async ({ slots, kept }) => {
    Object.entries(slots).forEach(([name, text]) => leave(name, text));
    ['named.mp3', 'lost.mp3', 'cut-short.mp3.part'].forEach((name) => leave(name, 'old bytes'));
    // Any call loads the index, and the clean-up is part of loading. This address is not stored,
    // so asking for it changes nothing else.
    await cacheAt(NOW).getFileFromCache('https://media.example/other.mp3');
    // A kept file must never go because its index did: without a whole index, nothing is deleted.
    expect(recordings().sort()).toEqual(kept.map((name) => `recordings/${name}`).sort());
  });

  it('after an unreadable index, downloads are stored and found again', async () => {
    // With no whole index the count starts from 0, so the next save is generation 1 and goes to
    // index-b.json. The damaged index-a.json stays there and is passed over when the index is read
    // again.
    leave('index-a.json', '{not json');
    const cache = cacheAt(NOW);
    expect(await cache.getFileFromCache(URL_)).toBeNull();
    const file = await cache.getSingleFile(URL_);
    expect((await cacheAt(NOW).getFileFromCache(URL_))?.file.path).toBe(file.path);
  });

  it('a second request for an address being downloaded joins that download, so no file in use is replaced', async () => {
    const cache = cacheAt(NOW);
    const release = disk.holdDownloads();
    const first = cache.getSingleFile(URL_);
    // The index, the folder and the progress listener are all waited for before the plugin is
    // called; without this pause no download would have begun yet.
    await settle();
    expect(disk.downloads).toHaveLength(1);
    // Joining works within one cache object; a second `cacheAt` would start a download of its own.
    const second = cache.getSingleFile(URL_);
    release();
    const [firstFile, secondFile] = await Promise.all([first, second]);
    expect(secondFile.path).toBe(firstFile.path);
    expect(disk.downloads).toHaveLength(1);
    expect(recordings()).toEqual([pathOnDisk(firstFile.path)]);
    expect(await firstFile.exists()).toBe(true);
  });

  it('a failed download fails every request that joined it, and the next request downloads again', async () => {
    disk.notFound.add(URL_);
    const cache = cacheAt(NOW);
    const release = disk.holdDownloads();
    // Both requests are made in the same turn, before the index has been read, so joining cannot
    // depend on the download having started.
    const requests = [cache.getSingleFile(URL_), cache.getSingleFile(URL_)];
    release();
    for (const request of requests) await expect(request).rejects.toThrow(`Error downloading file: ${URL_}`);
    expect(disk.downloads).toHaveLength(1);

    disk.notFound.clear();
    // The failed run is not kept: once it has ended, the same address starts a new one.
    const file = await cache.getSingleFile(URL_);
    expect(disk.downloads).toHaveLength(2);
    expect(await file.exists()).toBe(true);
  });

  describe('progress', () => {
    // The fake reports a body at its half and at its end, here 1,500 and then 3,000 bytes.
    const BODY = 'x'.repeat(3_000);
    beforeEach(() => disk.bodies.set(URL_, BODY));

    it('passes on the plugin\'s events for its address, the last before the answer, then stops listening', async () => {
      const seen: [number, number | null][] = [];
      const cache = cacheAt(NOW);
      const release = disk.holdDownloads();
      const request = cache.getSingleFile(URL_, undefined, (received, total) => seen.push([received, total]));
      await settle();
      // Another download's events reach the same listener; they name another address.
      disk.bodies.set('https://media.example/other.mp3', 'y'.repeat(10));
      // Events are told apart by the download's id. If this one's were let through, `seen` would
      // gain entries with a total of 10.
      const other = cache.getSingleFile('https://media.example/other.mp3');
      await settle();
      expect(seen).toEqual([[1_500, 3_000]]);
      release();
      let answered = false;
      void request.then(() => (answered = true));
      await other;
      expect(seen).toEqual([[1_500, 3_000], [3_000, 3_000]]);
      await request;
      expect(answered).toBe(true);
      // The listener's removal is awaited before the request settles, so the count can be checked
      // at once.
      expect(disk.listenerCount).toBe(0);
      expect(await cache.sizeOf(URL_)).toBe(3_000);
    });

    it('a host that gives no length gives no total', async () => {
      disk.undeclared.add(URL_);
      const seen: (number | null)[] = [];
      await cacheAt(NOW).getSingleFile(URL_, undefined, (_, total) => seen.push(total));
      // The plugin gives a length of 0 here, which the cache passes on as null, once for each of
      // the two events.
      expect(seen).toEqual([null, null]);
    });

    it('a request that joins a download is told of its progress too', async () => {
      const cache = cacheAt(NOW);
      const release = disk.holdDownloads();
      const first = cache.getSingleFile(URL_);
      await settle();
      const seen: number[] = [];
      const joined = cache.getSingleFile(URL_, undefined, (received) => seen.push(received));
      release();
      await Promise.all([first, joined]);
      // The event at 1,500 bytes was sent before this request joined, and past events are not
      // repeated, so the last is the one it hears.
      expect(seen).toEqual([3_000]);
      expect(disk.downloads).toHaveLength(1);
    });

    // In the third row there is room for 1,000 bytes and the body has 3,000.
    it.each([
      { end: 'is refused by the server', fail: () => disk.notFound.add(URL_) },
      { end: 'is cut short', fail: () => disk.cutShort.add(URL_) },
      { end: 'runs out of space', fail: () => void (disk.capacity = 1_000) },
    ])('stops listening when the download $end', async ({ fail }) => {
      fail();
      await expect(cacheAt(NOW).getSingleFile(URL_, undefined, () => undefined)).rejects.toThrow();
      expect(disk.listenerCount).toBe(0);
    });
  });

  describe('giving up a download', () => {
    const BODY = 'x'.repeat(100);
    // Both size rows give up at the first event, at 50 bytes: with a declared length the larger of
    // 50 and 100 is compared with 40, without one just the 50. `give` does something in the first
    // row alone; the other rows end through their options.
    it.each([
      { case: 'every request is withdrawn', options: {}, give: (withdraw: AbortController) => withdraw.abort(new DOMException('Removed', 'AbortError')), failure: { name: 'AbortError' } },
      { case: 'it declares more than the most bytes a file may hold', options: { maxBytes: 40 }, give: () => undefined, failure: { why: 'tooBig' } },
      { case: 'it sends more, declaring no length', options: { maxBytes: 40 }, undeclared: true, give: () => undefined, failure: { why: 'tooBig' } },
      { case: 'it passes its deadline', options: { deadlineMs: 5 }, give: () => undefined, failure: { name: 'TimeoutError' } },
    ])('when $case stops it in the plugin, deletes what it wrote, and stores nothing', async ({ options, undeclared, give, failure }) => {
      disk.bodies.set(URL_, BODY);
      if (undeclared) disk.undeclared.add(URL_);
      // The plugin streams on until it is stopped: its download is never released here.
      disk.holdDownloads();
      const cache = createFilesystemFileCache({ now: () => NOW, filesystem: disk.plugin, downloader: disk.downloader, ...options });
      const withdraw = new AbortController();
      const seen: number[] = [];
      // The failure is caught at once because some rows reject during the `settle` below, before
      // anything awaits the request.
      const request = cache.getSingleFile(URL_, withdraw.signal, (received) => seen.push(received)).catch((error: unknown) => error);
      await settle();
      give(withdraw);
      expect(await request).toMatchObject(failure);
      // The request rejects as soon as the download is given up, while the plugin may still be
      // writing. The partial file is deleted after the plugin has stopped, so the disk is checked
      // after another pause.
      await settle();
      expect([disk.running, disk.cancelled.length, disk.listenerCount]).toEqual([0, 1, 0]);
      // The event at half the body is the only one sent: nothing more was streamed after the
      // cancel.
      expect(disk.progressSent.map((progress) => progress.bytes)).toEqual([BODY.length / 2]);
      expect(recordings()).toEqual([]);
      expect(await cache.keys()).toEqual([]);
    });

    it('a new request for the address downloads it anew, told only of its own progress', async () => {
      const cache = cacheAt(NOW);
      const release = disk.holdDownloads();
      const withdraw = new AbortController();
      const seen: number[] = [];
      const first = cache.getSingleFile(URL_, withdraw.signal, (received) => seen.push(received)).catch(() => null);
      await settle();
      withdraw.abort(new DOMException('Removed', 'AbortError'));
      await first;
      const again: number[] = [];
      // This must not join the withdrawn run, whose signal is already aborted, and the callback of
      // the first request must hear nothing from it.
      const file = cache.getSingleFile(URL_, undefined, (received) => again.push(received));
      await settle();
      release();
      const stored = await file;
      // With no body set, the fake serves this text: 52 characters, so the events are at 26 and
      // 52.
      const half = `recording from ${URL_}`.length / 2;
      expect([seen, again]).toEqual([[half], [half, half * 2]]);
      expect(recordings()).toEqual([pathOnDisk(stored.path)]);
    });
  });

  it('a whole download its check refuses is deleted, not stored', async () => {
    const asked: string[] = [];
    const cache = createFilesystemFileCache({
      now: () => NOW,
      filesystem: disk.plugin, downloader: disk.downloader,
      // The comma expression notes the address it was asked about and then answers false.
      accept: async (uri) => (asked.push(uri), false),
    });
    await expect(cache.getSingleFile(URL_)).rejects.toMatchObject({ why: 'wrongType' });
    // The check sees the file under its temporary name: it gets its final one after being
    // accepted, so a refused file never looks stored.
    expect(asked).toEqual([expect.stringMatching(/\.mp3\.part$/)]);
    expect(recordings()).toEqual([]);
    expect(await cache.keys()).toEqual([]);
  });

  it('refuses an address that is not secure, as the system would, without trying it or ever again', async () => {
    const insecure = 'http://media.example/hymns/ganga.mp3';
    const cache = cacheAt(NOW);
    // The refusal comes before the folder is made or the plugin called. Nothing is remembered of
    // it; the second request fails on the same check.
    await expect(cache.getSingleFile(insecure)).rejects.toMatchObject({ name: 'FileRefused', why: 'insecure' });
    await expect(cache.getSingleFile(insecure)).rejects.toMatchObject({ name: 'FileRefused', why: 'insecure' });
    expect(disk.downloads).toEqual([]);
  });

  describe("the files of today's installs, in the app's cache folder", () => {
    const OLD = 'https://media.example/hymns/old.mp3';
    /** The cache folder as an earlier version left it: its index (or only the draft it renamed over it) and two files. */
    function leaveInCache(indexName: string): void {
      disk.cacheFolders.add('recordings');
      const entry = (name: string) => ({ name, validTill: NOW + 1 });
      // The earlier index is a plain map from address to entry, with no generation around it, so
      // it is read by separate code. The fake keeps the system's cache folder apart, in
      // `cacheFolders` and `cacheFiles`.
      disk.cacheFiles.set(`recordings/${indexName}`, JSON.stringify({ [URL_]: entry('a.mp3'), [OLD]: entry('b.mp3') }));
      disk.cacheFiles.set('recordings/a.mp3', 'recording a');
      disk.cacheFiles.set('recordings/b.mp3', 'recording b');
    }

    it.each(['index.json', 'index.json.part'])('move to its own files at first start, once (from %s)', async (indexName) => {
      leaveInCache(indexName);
      expect((await cacheAt(NOW).getFileFromCache(URL_))?.file.path).toBe(`file://${FakeFilesystemPlugin.ROOT}/recordings/a.mp3`);
      // Asking for one address moves both files, since the move is part of loading the index.
      expect(disk.files.get('recordings/b.mp3')).toBe('recording b');
      // The old index or its draft is gone as well; it is deleted once the new index has been
      // saved.
      expect([...disk.cacheFiles.keys()]).toEqual([]);
      const rename = vi.spyOn(disk.plugin, 'rename');
      const next = cacheAt(NOW);
      expect((await next.keys()).sort()).toEqual([OLD, URL_].sort());
      // The second start finds an index of its own and so does not look into the old folder again.
      expect(rename).not.toHaveBeenCalled();
      expect(disk.downloads).toEqual([]);
    });

    it('a file that cannot be moved is still found where it is', async () => {
      leaveInCache('index.json');
      disk.brokenFolders.add('recordings');
      const entry = await cacheAt(NOW).getFileFromCache(URL_);
      // When the new folder cannot be made, no move is tried; the entry instead records the
      // directory its file is still in.
      expect(entry?.file.path).toBe(`file://${FakeFilesystemPlugin.CACHE_ROOT}/recordings/a.mp3`);
      expect(await entry?.file.exists()).toBe(true);
      // A second start has to find it too, either through a saved index that names the old
      // directory or, if that could not be written, through the old index still in place.
      expect(await cacheAt(NOW).sizeOf(OLD)).toBe('recording b'.length);
      expect(disk.downloads).toEqual([]);
    });

    it('a start ended while moving them moves the rest at the next', async () => {
      leaveInCache('index.json');
      disk.folders.add('recordings');
      // The earlier start moved one file, and ended.
      disk.files.set('recordings/a.mp3', disk.cacheFiles.get('recordings/a.mp3') ?? '');
      // The old index still names both files, so moving a.mp3 is tried again and fails. The cache
      // then finds it in the new folder and takes it as moved, and goes on to b.mp3.
      disk.cacheFiles.delete('recordings/a.mp3');
      const cache = cacheAt(NOW);
      expect((await cache.getFileFromCache(URL_))?.file.path).toBe(`file://${FakeFilesystemPlugin.ROOT}/recordings/a.mp3`);
      expect((await cache.getFileFromCache(OLD))?.file.path).toBe(`file://${FakeFilesystemPlugin.ROOT}/recordings/b.mp3`);
    });
  });

  it.each(['writeFile', 'rename'] as const)('a process ended during a %s of the index keeps every stored file', async (method) => {
    const EARLIER = 'https://media.example/hymns/earlier.mp3';
    const earlier = await cacheAt(NOW).getSingleFile(EARLIER);
    const second = cacheAt(NOW);
    // The earlier recording was saved in generation 1, in index-b.json; this one makes generation
    // 2, in index-a.json. The removal below writes generation 3 over index-b.json, so if that
    // write is cut short, index-a.json still names both recordings.
    await second.getSingleFile(URL_);
    disk.dieDuring = method;
    void second.removeFile(URL_);
    await settle();
    // `restart` supplies the plugins for a new process over the same files, and the new cache has
    // to learn everything from the index.
    const next = createFilesystemFileCache({ now: () => NOW, ...disk.restart() });
    expect((await next.getFileFromCache(EARLIER))?.file.path).toBe(earlier.path);
    // Loading deletes files the index does not name, so this also shows that the recording was
    // still named.
    expect(disk.files.has(pathOnDisk(earlier.path))).toBe(true);
  });

  describe('a full disk', () => {
    const EARLIER = 'https://media.example/hymns/earlier.mp3';
    /** A first recording stored, then room for `room` more bytes. */
    async function fullAfterOne(room: number) {
      const cache = cacheAt(NOW);
      const earlier = await cache.getSingleFile(EARLIER);
      // The index counts as used space along with the recording, so `room` is exactly what the
      // next download and its index have to share.
      const used = [...disk.files.values()].reduce((sum, text) => sum + text.length, 0);
      disk.capacity = used + room;
      return { cache, earlier, index: indexFiles() };
    }

    // The second recording takes 52 bytes. With room for 10 the download itself fails; with room
    // for 72 it fits and leaves 20, too few for an index of two entries, which is written to the
    // other slot while the old one still takes its space.
    it.each([
      { during: 'the download', room: 10 },
      { during: 'the write of the index', room: `recording from ${URL_}`.length + 20 },
    ])('during $during fails as StorageFull, leaves nothing of it, and keeps what was stored', async ({ room }) => {
      const { cache, earlier, index } = await fullAfterOne(room);
      const failure = await cache.getSingleFile(URL_).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StorageFull);
      expect(String(failure)).toContain('No space left on device');
      // In the second case the recording was already under its final name when the index failed,
      // and it is deleted because no saved index names it.
      expect(recordings()).toEqual([pathOnDisk(earlier.path)]);
      // The slot of the failed write is deleted, which leaves the index of the first recording
      // untouched in the other one.
      expect(indexFiles()).toEqual(index);
      // The same cache is asked, so this shows that the entry was also taken back out of memory.
      expect(await cache.getFileFromCache(URL_)).toBeNull();
      // The next start finds the earlier recording as it was.
      expect((await cacheAt(NOW).getFileFromCache(EARLIER))?.file.path).toBe(earlier.path);
    });
  });
});
