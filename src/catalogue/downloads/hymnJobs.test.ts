import { describe, expect, it } from 'vitest';
import { hymnFrom, readCatalogue, type Hymn } from '../../content/catalogue';
import type { FieldMap } from '../../platform/database';
import { BodyCut, FileRefused, HostSilent, StorageFull, type FileCache } from '../../platform/fileCache';
import { CallLog, FakeFileCache } from '../../platform/testing/fakeAudio';
import { FakeDatabase } from '../../platform/testing/fakeDatabase';
import { memoryOffline } from '../../platform/testing/memoryOffline';
import { hymnJobs } from './hymnJobs';
import type { KeptHymn } from './keptHymn';
import { savedDownloadsFrom } from './savedDownloads';

const RECORDING = 'https://media.test/h.mp3';
const VERSES = { v1: { sloka: 'श्लोक', time: 0 }, v2: { sloka: 'दूसरा', time: 5 } };
const PICTURE = 'https://media.test/h.jpg';
/**
 * An earlier entry that owns both its recording and its verses. Passed as the previous entry of a
 * run, it shows whether ownership carries over when the hymn is downloaded again.
 */
const OWNED: KeptHymn = { title: 'Hymn', language: 'sa', recordingAddress: RECORDING, recording: 'kept', picture: true, pictureAddress: PICTURE, bytes: 1, ownRecording: true, ownVerses: true };

/**
 * `fields` is spread last, so it overrides the title, picture or recording address of `h` in the
 * catalogue. `keptElsewhere` lists the picture addresses that another kept hymn still shows.
 * `hymns` starts empty, so a run has to find `h` through the catalogue unless a test puts it in
 * the map first.
 */
function setUp(fields: FieldMap = {}, { pictures = true, keptElsewhere = new Set<string>() } = {}) {
  const catalogue = { h: { title: 'Hymn', img: 'https://media.test/h.jpg', url: RECORDING, ...fields } };
  const database = new FakeDatabase({ morvane: catalogue, h: VERSES });
  const log = new CallLog();
  const fileCache = new FakeFileCache(log);
  fileCache.sizes.set(RECORDING, 3_200_000);
  const hymns = new Map<string, Hymn>();
  const pictureFiles = new Map<string, string>();
  const offline = memoryOffline({ pictures, pictureFiles });
  const catalogueRead = () => readCatalogue(database, database.collection('morvane'));
  const jobs = hymnJobs({ database, fileCache, offline, hymns, catalogue: catalogueRead, pictureKept: (address) => keptElsewhere.has(address) });
  const progress: [number, number | null][] = [];
  // Nothing aborts this signal, so an abort seen by the file cache comes from the job itself.
  const run = (previous?: KeptHymn) => jobs.run('h', new AbortController().signal, (received, total) => progress.push([received, total]), previous);
  // A run that succeeds gives null, which equals none of the expected objects, so a failure that
  // did not happen cannot pass unnoticed.
  const failure = async (previous?: KeptHymn) => run(previous).then(() => null, (error: unknown) => ({ reason: jobs.reasonOf(error), offline: jobs.isOffline(error) }));
  return { database, fileCache, log, hymns, jobs, run, failure, progress, pictureFiles };
}

describe('keeping a hymn', () => {
  it('reads its verses whole and stores its recording, reporting the bytes as they come', async () => {
    const { database, fileCache, run, progress } = setUp();
    const kept = await run();
    // With `hymns` empty the catalogue is read first, to find the hymn, and then its verses, once
    // each.
    expect(database.reads).toEqual(['morvane', 'h']);
    expect(fileCache.has(RECORDING)).toBe(true);
    expect(progress).toEqual([[3_200_000, 3_200_000]]);
    expect(kept).toMatchObject({ title: 'Hymn', recordingAddress: RECORDING, recording: 'kept', picture: true, ownRecording: true });
    // The recording and a little for the verses.
    expect(kept.bytes).toBeGreaterThan(3_200_000);
    // This leaves less than 1,000 bytes for everything besides the recording; counting the
    // recording twice would give at least 6,400,000 and fail here.
    expect(kept.bytes).toBeLessThan(3_201_000);
  });

  // A missing or unusable address does not fail the download: the hymn is kept with its verses,
  // and the entry records which part it lacks.
  it.each([
    { name: 'no recording address', fields: { url: 42 }, recording: 'none', picture: true },
    { name: 'a recording address that is not a web address', fields: { url: 'javascript:alert(1)' }, recording: 'none', picture: true },
    { name: 'no picture address', fields: { img: '' }, recording: 'kept', picture: false },
  ])('keeps a hymn with $name, saying what is missing', async ({ fields, recording, picture }) => {
    const { run } = setUp(fields);
    expect(await run()).toMatchObject({ recording, picture });
  });

  it('keeps a hymn whose picture fails, without it', async () => {
    const { run } = setUp({}, { pictures: false });
    expect(await run()).toMatchObject({ recording: 'kept', picture: false });
  });

  it('keeps a hymn whose host sends no CORS headers as one that plays only online', async () => {
    const { fileCache, run } = setUp();
    // Of the refusals tried in these tests, this is the one that still keeps the hymn; the others
    // reject the run. No file is stored, so there is no recording for the entry to own.
    fileCache.failures.set(RECORDING, new FileRefused('noCors', 'no CORS'));
    expect(await run()).toMatchObject({ recording: 'onlineOnly', ownRecording: false });
  });

  // The reason and the offline flag are judged separately. A body cut midway has the same reason
  // as a 404, `recording`, yet counts as offline, while a silent host does not.
  it.each([
    { name: 'a 404 or 500', error: new FileRefused('status', 'answered 404'), reason: 'recording', offline: false },
    { name: 'a recording over the size a stored one may have', error: new FileRefused('tooBig', 'too big'), reason: 'recording', offline: false },
    { name: 'a full disk', error: new DOMException('full', 'QuotaExceededError'), reason: 'space', offline: false },
    { name: 'a full device disk', error: new StorageFull('write failed: ENOSPC (No space left on device)'), reason: 'space', offline: false },
    { name: 'another storage error', error: new DOMException('broken', 'UnknownError'), reason: 'storage', offline: false },
    // Waited out as the network's failure; the reason is shown only once the tries while online are spent.
    { name: 'the network going away, or a redirect loop', error: new TypeError('Failed to fetch'), reason: 'address', offline: true },
    { name: 'a connection cut mid-body', error: new BodyCut('cut'), reason: 'recording', offline: true },
    { name: 'a host silent for too long', error: new HostSilent('silent'), reason: 'silent', offline: false },
    { name: 'a page in place of the recording', error: new FileRefused('notAudio', 'html'), reason: 'recording', offline: false },
    { name: 'an address the system refuses as not secure', error: new FileRefused('insecure', 'http:'), reason: 'insecure', offline: false },
  ])('fails on $name with a defined reason', async ({ error, reason, offline }) => {
    const { fileCache, failure } = setUp();
    fileCache.failures.set(RECORDING, error);
    expect(await failure()).toEqual({ reason, offline });
  });

  it('stops the recording under way when the verses cannot be read, storing none of it', async () => {
    const { database, fileCache, log, failure } = setUp();
    // A read that fails outright, unlike the `unreachable` one further down, is not taken for a
    // lost connection, so the result is not offline. The held recording call settles on an abort
    // and on nothing else, so the job has to withdraw it.
    database.failing.add('h');
    // The recording's download waits until it is withdrawn.
    log.hold = (call) =>
      call.startsWith('getSingleFile') ? new Promise((resolve) => fileCache.downloadSignals.at(-1)?.addEventListener('abort', () => resolve(), { once: true })) : undefined;
    expect(await failure()).toEqual({ reason: 'other', offline: false });
    expect(fileCache.downloadSignals.at(-1)?.aborted).toBe(true);
    expect(fileCache.has(RECORDING)).toBe(false);
  });

  it('fails as no longer in the catalogue when the hymn has gone from it', async () => {
    const { database, failure } = setUp();
    // The hymn is not in `hymns` either, so the run looks in the catalogue and finds nothing under
    // this ID.
    delete database.content['morvane']?.['h'];
    expect(await failure()).toEqual({ reason: 'gone', offline: false });
  });

  it('settles many hymns the catalogue lost on one catalogue read, read again only after a while or after a failed read', async () => {
    const database = new FakeDatabase({ morvane: { h: { title: 'Hymn', img: '', url: RECORDING } } });
    let reads = 0;
    let failing = false;
    let now = 0;
    const catalogue = async () => {
      // Counted before the failure is thrown, so failed reads are part of the total as well.
      reads += 1;
      if (failing) throw new TypeError('Failed to fetch');
      return readCatalogue(database, database.collection('morvane'));
    };
    // Built without `setUp` so that the test controls the catalogue read and the clock. The clock
    // stands still during the 2,000 runs, which therefore all fall within the life of one read.
    const jobs = hymnJobs({ database, fileCache: new FakeFileCache(), offline: memoryOffline(), hymns: new Map(), catalogue, pictureKept: () => false, now: () => now });
    const reasonFor = (id: string) => jobs.run(id, new AbortController().signal, () => undefined, undefined).then(() => 'kept', (error: unknown) => jobs.reasonOf(error));
    const ids = Array.from({ length: 2_000 }, (_, i) => `lost${i}`);
    // Two at a time, as the queue runs them.
    for (let i = 0; i < ids.length; i += 2) expect(await Promise.all(ids.slice(i, i + 2).map(reasonFor))).toEqual(['gone', 'gone']);
    expect(reads).toBe(1);

    // Just past a minute, the remembered read no longer serves. The next run reads again and
    // fails, which says nothing about the hymn, so the reason is `address` and not `gone`. The
    // clock then stays put, yet the following run reads once more, because a failed read is not
    // remembered: 1 + 1 + 1 = 3.
    now += 60_001;
    failing = true;
    expect(await reasonFor('lost0')).toBe('address');
    failing = false;
    expect(await reasonFor('lost1')).toBe('gone');
    expect(reads).toBe(3);
  });

  it('waits for a connection when the verses cannot be read from the server', async () => {
    const { database, hymns, failure } = setUp();
    // Having the hymn at hand takes the catalogue out of the picture, so the verses are the one
    // read that can fail.
    hymns.set('h', hymnFrom('h', { title: 'Hymn', url: RECORDING, img: '' }));
    database.unreachable.add('h');
    expect(await failure()).toEqual({ reason: 'other', offline: true });
  });

  it('takes the hymn from the catalogue it was asked from, without reading the catalogue again', async () => {
    const { database, hymns, run } = setUp();
    // The title differs from the catalogue's `Hymn`, so the result shows which of the two sources
    // was used.
    hymns.set('h', hymnFrom('h', { title: 'Asked', url: RECORDING, img: '' }));
    expect(await run()).toMatchObject({ title: 'Asked' });
    expect(database.reads).toEqual(['h']);
  });

  it('leaves a recording stored by an earlier visit when the download is removed, and frees its own', async () => {
    const visited = setUp();
    // The file is there before the run, so the run does not count it as its own.
    visited.fileCache.store(RECORDING);
    const keptAfterVisit = await visited.run();
    expect(keptAfterVisit.ownRecording).toBe(false);
    // The third argument is the entry that replaced the freed one. Undefined means that nothing
    // did, so whatever the download owns can go.
    await visited.jobs.free('h', keptAfterVisit, undefined);
    expect(visited.fileCache.has(RECORDING)).toBe(true);

    // Downloaded again after its own copy went (unplayable, and stored anew by the reader meanwhile): still its own.
    const again = setUp();
    again.fileCache.store(RECORDING);
    // The file is again there beforehand, as in the first case, but the previous entry owned it
    // and that ownership is passed on.
    const keptAgain = await again.run(OWNED);
    expect(keptAgain.ownRecording).toBe(true);
    await again.jobs.free('h', keptAgain, undefined);
    expect(again.fileCache.has(RECORDING)).toBe(false);

    const fresh = setUp();
    await fresh.jobs.free('h', await fresh.run(), undefined);
    expect(fresh.fileCache.has(RECORDING)).toBe(false);
  });

  it('frees, for what replaced it, the old recording the catalogue moved, but not the recording at the same address nor the verses', async () => {
    const OLD = 'https://media.test/old.mp3';
    const { database, fileCache, jobs, run } = setUp();
    fileCache.store(OLD);
    // It owns its verses too, so their copy surviving the first `free` is due to the replacement,
    // which still needs it.
    const previous: KeptHymn = { ...OWNED, recordingAddress: OLD };
    const kept = await run(previous);
    // Storing the new one leaves the old one to the queue, which frees it once no reader plays it.
    expect([fileCache.has(OLD), fileCache.has(RECORDING)]).toEqual([true, true]);
    await jobs.free('h', previous, kept);
    expect([fileCache.has(OLD), fileCache.has(RECORDING), database.copies.has('h')]).toEqual([false, true, true]);
    // Old and new entries now name the same file; freeing it for the old one would take the
    // recording from the new one.
    await jobs.free('h', { ...previous, recordingAddress: RECORDING }, kept);
    expect(fileCache.has(RECORDING)).toBe(true);
  });

  describe('its picture kept as a file', () => {
    it('is kept under its address and freed with the download', async () => {
      const { jobs, run, pictureFiles } = setUp();
      const kept = await run();
      expect(kept).toMatchObject({ picture: true, pictureAddress: PICTURE });
      expect([...pictureFiles.keys()]).toEqual([PICTURE]);
      await jobs.free('h', kept, undefined);
      expect(pictureFiles.size).toBe(0);
    });

    it('stays while another kept hymn shows the same picture', async () => {
      // `pictureKept` answers yes for this address, so the file outlives the entry although
      // nothing replaced it.
      const { jobs, run, pictureFiles } = setUp({}, { keptElsewhere: new Set([PICTURE]) });
      await jobs.free('h', await run(), undefined);
      expect([...pictureFiles.keys()]).toEqual([PICTURE]);
    });

    it('that failed is not named, and a picture the catalogue moved is freed when the hymn is kept again', async () => {
      expect(await setUp({}, { pictures: false }).run()).toMatchObject({ picture: false, pictureAddress: null });
      const OLD = 'https://media.test/old.jpg';
      const { jobs, run, pictureFiles } = setUp();
      pictureFiles.set(OLD, 'kept file');
      // The entry of a real run, altered to name the old picture, as if the catalogue had moved it
      // since.
      const before = { ...(await run()), pictureAddress: OLD };
      // The arguments are evaluated first, so the second run has finished before anything is
      // freed. Its entry names the new picture, and just the old file goes.
      await jobs.free('h', before, await run(before));
      expect([...pictureFiles.keys()]).toEqual([PICTURE]);
    });
  });
});

describe("freeing a kept hymn's verses", () => {
  // Makes the copy's starting state, downloads, then removes. A download that stopped part-way
  // gives no entry, so `free` gets undefined twice and cannot read from an entry who made the
  // copy.
  const removed = async (setUpCopy: (database: FakeDatabase) => void, download: (jobs: ReturnType<typeof setUp>) => Promise<KeptHymn | undefined>) => {
    const job = setUp();
    setUpCopy(job.database);
    const kept = await download(job);
    await job.jobs.free('h', kept, undefined);
    return { ownVerses: kept?.ownVerses, copyLeft: job.database.copies.has('h') };
  };
  const visited = (database: FakeDatabase) => database.copies.add('h');
  const none = () => undefined;
  // The network goes while the recording comes: the download stops part-way, keeping nothing.
  const stoppedPartWay = async (job: ReturnType<typeof setUp>) => {
    // The run's rejection is swallowed, since what matters here is what it leaves behind.
    job.fileCache.failures.set(RECORDING, new TypeError('Failed to fetch'));
    await job.run().catch(() => undefined);
    return undefined;
  };

  it.each([
    { name: 'a copy this download made is freed', copy: none, download: (job: ReturnType<typeof setUp>) => job.run(), want: { ownVerses: true, copyLeft: false } },
    { name: 'the copy of a visit before it stays', copy: visited, download: (job: ReturnType<typeof setUp>) => job.run(), want: { ownVerses: false, copyLeft: true } },
    {
      name: 'a download made anew keeps owning the copy its first one made',
      copy: visited,
      // The copy is present when this run starts, which alone would mean it is not owned; the
      // previous entry's `ownVerses` decides instead.
      download: (job: ReturnType<typeof setUp>) => job.run({ ...OWNED, ownVerses: true }),
      want: { ownVerses: true, copyLeft: false },
    },
    {
      name: 'a copy whose making cannot be told stays',
      // No visit is arranged, so the copy left at the end comes from the run itself. As asking
      // whether one existed before fails, it is recorded as not owned: leaving a spare copy is
      // preferred to removing a visit's.
      copy: (database: FakeDatabase) => {
        database.hasCopy = () => Promise.reject(new DOMException('broken', 'UnknownError'));
      },
      download: (job: ReturnType<typeof setUp>) => job.run(),
      want: { ownVerses: false, copyLeft: true },
    },
    {
      name: 'a copy made by a download stopped part-way is freed',
      copy: none,
      download: stoppedPartWay,
      want: { ownVerses: undefined, copyLeft: false },
    },
    {
      name: 'a copy made by a download that failed, then tried again, is freed',
      copy: none,
      // The first run makes the copy and fails, so the second one finds a copy already there. It
      // must still count as the download's own, though no previous entry is passed to say so.
      download: async (job: ReturnType<typeof setUp>) => {
        job.fileCache.failures.set(RECORDING, new FileRefused('status', 'answered 500'));
        await job.run().catch(() => undefined);
        job.fileCache.failures.clear();
        return job.run();
      },
      want: { ownVerses: true, copyLeft: false },
    },
    {
      name: 'the copy of a visit before a download stopped part-way stays',
      copy: visited,
      download: stoppedPartWay,
      want: { ownVerses: undefined, copyLeft: true },
    },
  ])('$name', async ({ copy, download, want }) => {
    expect(await removed(copy, download)).toEqual(want);
  });

  it('leaves the copy of a hymn kept by an older build, whose saved entry does not say who made it', async () => {
    const { database, jobs } = setUp();
    database.copies.add('h');
    // Drops the one field, so the entry has the older shape. Reading it back fills in false, which
    // makes `free` leave the copy.
    const older = Object.fromEntries(Object.entries(OWNED).filter(([name]) => name !== 'ownVerses'));
    const [entry] = savedDownloadsFrom([{ id: 'h', kind: 'kept', kept: older }]);
    // Also narrows the type, so that `kept` can be read below.
    if (entry?.kind !== 'kept') throw new Error('the older entry was not read');
    expect(entry.kept.ownVerses).toBe(false);
    await jobs.free('h', entry.kept, undefined);
    expect(database.copies.has('h')).toBe(true);
  });
});


describe('what downloading a hymn fetches', () => {
  // The file cache is passed in so that a test can make it fail in its own way. The hymn has no
  // picture, and `learned` collects each report in order.
  function learning(fileCache: FileCache) {
    const database = new FakeDatabase({ morvane: { h: { title: 'Hymn', img: '', url: RECORDING } }, h: VERSES });
    const learned: [string, string | null, number][] = [];
    const jobs = hymnJobs({
      database,
      fileCache,
      offline: memoryOffline(),
      hymns: new Map(),
      catalogue: () => readCatalogue(database, database.collection('morvane')),
      pictureKept: () => false,
      learnSize: (id, address, bytes) => learned.push([id, address, bytes]),
    });
    return { learned, run: () => jobs.run('h', new AbortController().signal, () => undefined, undefined) };
  }

  it('is learned from the length the host declares, even when the download then fails', async () => {
    const stored = new FakeFileCache();
    // Declares its full length and then runs out of space; the other calls go to an ordinary fake.
    const fullDisk: FileCache = {
      getFileFromCache: (key) => stored.getFileFromCache(key),
      getSingleFile: async (_url, _signal, onProgress) => {
        onProgress?.(1_000_000, 42_000_000);
        throw new StorageFull('ENOSPC');
      },
      sizeOf: (key) => stored.sizeOf(key),
      removeFile: (key) => stored.removeFile(key),
    };
    const { learned, run } = learning(fullDisk);
    await expect(run()).rejects.toBeInstanceOf(StorageFull);
    // The size learned is the declared total of 42,000,000, not the 1,000,000 bytes received
    // before the failure.
    expect(learned).toEqual([['h', RECORDING, 42_000_000]]);
  });

  it('is what was kept, verses and all, once kept', async () => {
    const fileCache = new FakeFileCache();
    fileCache.sizes.set(RECORDING, 3_200_000);
    const { learned, run } = learning(fileCache);
    const kept = await run();
    // The last report is the one compared, since the declared length may have been reported
    // earlier; the final figure includes the verses and so exceeds the recording's 3,200,000.
    expect(learned.at(-1)).toEqual(['h', RECORDING, kept.bytes]);
    expect(kept.bytes).toBeGreaterThan(3_200_000);
  });
});
