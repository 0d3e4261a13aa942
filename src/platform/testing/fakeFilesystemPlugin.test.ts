import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFilesystemPlugin } from './fakeFilesystemPlugin';

const directory = Directory.Data;
let disk: FakeFilesystemPlugin;
beforeEach(() => {
  disk = new FakeFilesystemPlugin();
});

/** What a call rejected with: the message and code the web view receives. */
async function rejection(call: () => Promise<unknown>) {
  const error: unknown = await call().then(() => null, (caught: unknown) => caught);
  if (!(error instanceof Error)) throw new Error('the call did not reject with an Error');
  return { message: error.message, code: 'code' in error ? error.code : undefined };
}

describe('the fake filesystem plugin, as the Android code behaves', () => {
  it.each([
    {
      rule: 'a download into a missing folder fails with no code (the folder is never made)',
      call: () => disk.plugin.downloadFile({ url: 'https://m.example/a.mp3', path: 'recordings/a.part', directory, recursive: true }),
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
    await expect(disk.plugin.downloadFile({ url: 'https://m.example/a.mp3', path: 'recordings/a.part', directory })).rejects.toThrow('Error downloading file');
    expect(disk.files.get('recordings/a.part')).toBe('recording from https://m.example/a.mp3'.slice(0, 19));
  });

  it.each([
    {
      call: 'downloadFile',
      run: () => disk.plugin.downloadFile({ url: 'https://m.example/a.mp3', path: 'recordings/a.part', directory }),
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
    disk.folders.add('recordings');
    disk.capacity = 10;
    expect(await rejection(run)).toEqual({ message, code });
    expect(disk.files.get('recordings/a.part')).toHaveLength(10);
  });

  it('sends a download\'s progress to the listeners there, only with `progress`, the last before the answer', async () => {
    const url = 'https://m.example/a.mp3';
    disk.folders.add('recordings');
    disk.bodies.set(url, 'x'.repeat(2_001));
    await disk.plugin.downloadFile({ url, path: 'recordings/early', directory, progress: true });
    const order: string[] = [];
    const handle = await disk.plugin.addListener('progress', ({ bytes, contentLength }) => order.push(`${bytes}/${contentLength}`));
    await disk.plugin.downloadFile({ url, path: 'recordings/quiet', directory });
    disk.undeclared.add(url);
    await disk.plugin.downloadFile({ url, path: 'recordings/a', directory, progress: true }).then(() => order.push('answer'));
    await handle.remove();
    await disk.plugin.downloadFile({ url, path: 'recordings/late', directory, progress: true });
    // The first download's events were sent with no listener and are not kept for one.
    expect(order).toEqual(['1001/0', '2001/0', 'answer']);
    expect(disk.listenerCount).toBe(0);
  });
});
