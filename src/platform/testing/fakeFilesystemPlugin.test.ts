/*
 * Pins down how the in-memory filesystem and downloader fail, what they leave on disk when they
 * do, and when they report progress. Each test gets a fresh fake, arranges it through its public
 * sets, maps and `capacity`, then calls `plugin` or `downloader` and compares the answer with the
 * files left behind. The tables of failing calls share one assertion through a helper that turns a
 * rejection into a plain message and code.
 */
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFilesystemPlugin } from './fakeFilesystemPlugin';

const directory = Directory.Data;
/**
 * Assigned only in `beforeEach`, after the `it.each` tables are built, so the rows hold functions
 * that read it when run; a call made directly in a row would find it undefined.
 */
let disk: FakeFilesystemPlugin;
beforeEach(() => {
  disk = new FakeFilesystemPlugin();
});

/** What a call rejected with: the message and code the web view receives. */
async function rejection(call: () => Promise<unknown>) {
  // A call that resolves becomes null here, so the check below throws and a call that wrongly
  // succeeds can't pass as a rejection without a code.
  const error: unknown = await call().then(() => null, (caught: unknown) => caught);
  if (!(error instanceof Error)) throw new Error('the call did not reject with an Error');
  return { message: error.message, code: 'code' in error ? error.code : undefined };
}

describe('the fake filesystem plugin, as the Android code behaves', () => {
  it.each([
    {
      rule: 'a download into a missing folder fails with no code (the folder is never made)',
      call: () => disk.downloader.download({ id: 'a', url: 'https://m.example/a.mp3', path: 'recordings/a.part', directory }),
      message: `Error downloading file: ${FakeFilesystemPlugin.ROOT}/recordings/a.part: open failed: ENOENT (No such file or directory)`,
      code: undefined,
    },
    {
      rule: 'a write into a missing folder without recursive fails',
      call: () => disk.plugin.writeFile({ path: 'recordings/index.json', data: '{}', directory }),
      message: expect.stringMatching(/^Missing parent directory/),
      code: 'OS-PLUG-FILE-0011',
    },
    {
      rule: 'a rename into a missing folder fails',
      // `a.part` has the parent '', which counts as an existing folder, so the write succeeds
      // without `recursive` and only the rename can reject.
      call: async () => {
        await disk.plugin.writeFile({ path: 'a.part', data: 'x', directory });
        await disk.plugin.rename({ from: 'a.part', to: 'recordings/a', directory });
      },
      message: expect.stringMatching(/^Missing parent directory/),
      code: 'OS-PLUG-FILE-0011',
    },
    {
      rule: 'making a folder that is there fails, even when recursive',
      call: async () => {
        await disk.plugin.mkdir({ path: 'recordings', directory, recursive: true });
        await disk.plugin.mkdir({ path: 'recordings', directory, recursive: true });
      },
      message: `Directory at '${FakeFilesystemPlugin.ROOT}/recordings' already exists, cannot be overwritten.`,
      code: 'OS-PLUG-FILE-0010',
    },
    {
      rule: 'reading a missing file fails',
      call: () => disk.plugin.readFile({ path: 'recordings/index.json', directory }),
      message: `'readFile' failed because file at '${FakeFilesystemPlugin.ROOT}/recordings/index.json' does not exist.`,
      code: 'OS-PLUG-FILE-0008',
    },
    {
      rule: 'listing a missing folder fails',
      call: () => disk.plugin.readdir({ path: 'recordings', directory }),
      message: expect.stringMatching(/^'readdir' failed because file/),
      code: 'OS-PLUG-FILE-0008',
    },
  ])('$rule', async ({ call, message, code }) => {
    expect(await rejection(call)).toEqual({ message, code });
  });

  it('a recursive write makes the folders; a download cut short keeps the bytes it wrote', async () => {
    await disk.plugin.writeFile({ path: 'recordings/index.json', data: '{}', directory, recursive: true });
    expect([...disk.folders]).toEqual(['recordings']);
    disk.cutShort.add('https://m.example/a.mp3');
    await expect(disk.downloader.download({ id: 'a', url: 'https://m.example/a.mp3', path: 'recordings/a.part', directory })).rejects.toThrow('Error downloading file');
    // The default body is 38 characters, and the fake writes the first ceil(38 / 2) = 19 before it
    // looks at `cutShort`.
    expect(disk.files.get('recordings/a.part')).toBe('recording from https://m.example/a.mp3'.slice(0, 19));
  });

  it.each([
    {
      call: 'download',
      run: () => disk.downloader.download({ id: 'a', url: 'https://m.example/a.mp3', path: 'recordings/a.part', directory }),
      message: 'Error downloading file: write failed: ENOSPC (No space left on device)',
      code: undefined,
    },
    {
      call: 'writeFile',
      run: () => disk.plugin.writeFile({ path: 'recordings/a.part', data: 'x'.repeat(30), directory }),
      message: "'writeFile' failed with: write failed: ENOSPC (No space left on device)",
      code: 'OS-PLUG-FILE-0013',
    },
  ])('on a full disk $call writes what fits and fails with the system\'s ENOSPC', async ({ run, message, code }) => {
    // Without the folder both calls would fail on the missing parent before reaching the capacity
    // check.
    disk.folders.add('recordings');
    // Both texts exceed this: the download's first half is 19 characters and the write is 30, so
    // each leaves exactly 10.
    disk.capacity = 10;
    expect(await rejection(run)).toEqual({ message, code });
    expect(disk.files.get('recordings/a.part')).toHaveLength(10);
  });

  it("sends a download's progress to the listeners there, the last before the answer, none kept for a later one", async () => {
    const url = 'https://m.example/a.mp3';
    disk.folders.add('recordings');
    // An odd length shows the rounding: the first event reports ceil(2001 / 2) = 1001 bytes and
    // the last 2001.
    disk.bodies.set(url, 'x'.repeat(2_001));
    await disk.downloader.download({ id: 'early', url, path: 'recordings/early', directory });
    const order: string[] = [];
    const handle = await disk.downloader.addListener('progress', ({ id, bytes, contentLength }) => order.push(`${id} ${bytes}/${contentLength}`));
    // Set after the `early` download, so only the later ones come without a length and report
    // `contentLength` 0.
    disk.undeclared.add(url);
    await disk.downloader.download({ id: 'a', url, path: 'recordings/a', directory }).then(() => order.push('answer'));
    await handle.remove();
    await disk.downloader.download({ id: 'late', url, path: 'recordings/late', directory });
    expect(order).toEqual(['a 1001/0', 'a 2001/0', 'answer']);
    expect(disk.listenerCount).toBe(0);
  });

  it('streams a download on until it is cancelled, which rejects it with CANCELLED and writes no more', async () => {
    disk.folders.add('recordings');
    // The release function is dropped, so the transfer never finishes by itself and only `cancel`
    // can end the download.
    disk.holdDownloads();
    // Not awaited, since it can't settle before the cancel. The call runs synchronously up to its
    // wait, so the first half is written and its id registered by the next line; `catch` turns the
    // later rejection into a value.
    const download = disk.downloader.download({ id: 'a', url: 'https://m.example/a.mp3', path: 'recordings/a.part', directory }).catch((error: unknown) => error);
    await disk.downloader.cancel({ id: 'unknown' });
    expect(disk.running).toBe(1);
    await disk.downloader.cancel({ id: 'a' });
    expect(await download).toMatchObject({ message: 'cancelled', code: 'CANCELLED' });
    expect([disk.running, disk.files.get('recordings/a.part')]).toEqual([0, 'recording from https://m.example/a.mp3'.slice(0, 19)]);
  });

  it('refuses an http: address, as the system refuses cleartext', async () => {
    disk.folders.add('recordings');
    expect(await rejection(() => disk.downloader.download({ id: 'a', url: 'http://m.example/a.mp3', path: 'recordings/a', directory }))).toEqual({
      message: 'Error downloading file: CLEARTEXT communication to m.example not permitted by network security policy',
      code: undefined,
    });
  });
});
