// @vitest-environment node
import { chmod, mkdir, mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { describeIfProvided } from '../lib/describeIfProvided';
import { isRunning, processesMentioning, spawnCli } from './cliProcess';
import { formatContent, type Content } from './content';
import { ffmpegProvision, useRecordingServer } from './times/testSupport';

// Long enough for a loaded machine to get there; each wait ends as soon as its condition holds.
const UNTIL = { timeout: 15_000, interval: 50 };

/** The tool's own temporary folders in `tmp` (tsx keeps its cache there too). */
const recordingFolders = async (tmp: string) => (await readdir(tmp)).filter((name) => name.startsWith('selvoran-'));

describeIfProvided('content command line as a process (needs ffmpeg)', ffmpegProvision(), () => {
  const served = useRecordingServer();

  /** A folder of the test's own, and a content file in it timing only shanti_mantra from `url`. */
  async function setUp(url: string, edit: (content: Content) => void = () => undefined) {
    const dir = await mkdtemp(join(served().dir, 'run-'));
    const content = served().content();
    const catalogue = content.morvane ?? {};
    catalogue.shanti_mantra = { ...catalogue.shanti_mantra, url };
    edit(content);
    const file = join(dir, 'content.json');
    await writeFile(file, formatContent(content));
    const tmp = join(dir, 'tmp');
    await mkdir(tmp);
    return { dir, file, tmp, args: ['times', file, '--hymn', 'shanti_mantra'] };
  }

  it('on SIGTERM during a download, removes the temporary folder and ends with status 143', async () => {
    const { tmp, args } = await setUp(`${served().front}/drip`);
    const cli = spawnCli(args, { env: { TMPDIR: tmp } });
    // A byte count on the progress line: the body is arriving.
    await vi.waitFor(() => expect(cli.stderr()).toMatch(/shanti_mantra: \d+ KiB/), UNTIL);
    expect(await recordingFolders(tmp)).toHaveLength(1);
    cli.child.kill('SIGTERM');
    expect(await cli.exited).toEqual({ status: 143, signal: null });
    expect(cli.stderr()).toMatch(/interrupted by SIGTERM\n$/);
    expect(await recordingFolders(tmp)).toEqual([]);
    expect(await processesMentioning(tmp)).toEqual([]);
  });

  it('on SIGTERM during decoding, stops the decoder before ending', async () => {
    const { dir, tmp, args } = await setUp(`${served().media.url}/shanti_mantra.mp3`);
    // Stands in for ffmpeg: notes its process ID, then decodes nothing until it is stopped.
    const bin = join(dir, 'bin');
    await mkdir(bin);
    const mark = join(dir, 'decoder.pid');
    await writeFile(join(bin, 'ffmpeg'), `#!/bin/sh\necho $$ > '${mark}'\nexec sleep 120\n`);
    await chmod(join(bin, 'ffmpeg'), 0o755);
    const cli = spawnCli(args, { env: { TMPDIR: tmp, PATH: `${bin}:${process.env.PATH ?? ''}` } });
    const decoder = await vi.waitFor(async () => Number((await readFile(mark, 'utf8')).trim()), UNTIL);
    try {
      expect(isRunning(decoder)).toBe(true);
      cli.child.kill('SIGTERM');
      expect(await cli.exited).toEqual({ status: 143, signal: null });
      expect(isRunning(decoder)).toBe(false);
      expect(await recordingFolders(tmp)).toEqual([]);
    } finally {
      if (isRunning(decoder)) process.kill(decoder, 'SIGKILL');
    }
  });

  it('times IN --out IN leaves IN whole when the disk takes only part of the new file', async () => {
    // The padding makes the file bigger than the process may write; the recording is far smaller.
    const { dir, file, args } = await setUp(`${served().media.url}/shanti_mantra.mp3`, (content) => {
      const shanti = content.shanti_mantra ?? {};
      shanti.v01 = { ...shanti.v01, meaning: 'x'.repeat(1024 * 1024), time: Number(shanti.v01?.time) + 3 };
    });
    const before = await readFile(file, 'utf8');
    const cli = spawnCli([...args, '--out', file], { under: ['prlimit', `--fsize=${512 * 1024}`] });
    expect((await cli.exited).status).toBe(1);
    expect(cli.stderr()).toContain(`${file}: not written (EFBIG); it is as it was`);
    expect(await readFile(file, 'utf8')).toBe(before);
    expect(await readdir(dir)).toEqual(['content.json', 'tmp']);
  });
});
