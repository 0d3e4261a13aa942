// @vitest-environment node
import { createServer } from 'node:net';
import { expect, it } from 'vitest';
import { describeIfProvided } from '../../../tests/support/describeIfProvided';
import { RecordingError, loadRecording } from './recording';
import { ffmpegProvision, useRecordingServer } from './testSupport';
import { findVerseStarts } from './verseStarts';

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  await new Promise((closed) => server.close(closed));
  return port;
}

describeIfProvided('loadRecording (needs ffmpeg)', ffmpegProvision(), () => {
  const served = useRecordingServer();

  it.each([
    ['MP3', 'shanti_mantra.mp3', 'shanti_mantra'],
    ['WAV', 'shanti_mantra.wav', 'shanti_mantra'],
    ['Ogg Opus, with noise and an intro', 'gita_shlokas.ogg', 'gita_shlokas'],
    ['M4A (AAC), with noise', 'hanuman_chalisa.m4a', 'hanuman_chalisa'],
  ])('decodes %s and the verse starts are found within 0.5 s', async (_, file, hymn) => {
    const truth = served().starts[hymn] ?? [];
    const levels = await loadRecording(`${served().media.url}/${file}`);
    expect(levels.duration).toBeGreaterThan((truth.at(-1) ?? 0) + 1);
    const found = findVerseStarts(levels, truth.length)?.starts.map((start) => start.seconds) ?? [];
    expect(found).toHaveLength(truth.length);
    found.forEach((start, i) => expect(Math.abs(start - (truth[i] ?? NaN))).toBeLessThanOrEqual(0.5));
  });

  it('follows a redirect', async () => {
    const direct = await loadRecording(`${served().media.url}/shanti_mantra.mp3`);
    expect(await loadRecording(`${served().front}/moved/shanti_mantra.mp3`)).toEqual(direct);
  });

  it('reports its progress: the fetch, the decoding and the length', async () => {
    const lines: string[] = [];
    const url = `${served().media.url}/gita_shlokas.ogg`;
    const { duration } = await loadRecording(url, { progress: (line, force) => force && lines.push(line) });
    expect(lines).toEqual([`fetching ${url}`, 'decoding', `${duration.toFixed(1)} s of audio`]);
  });

  it.each<[string, (s: ReturnType<typeof served>) => Promise<string> | string, RegExp]>([
    ['a missing file', (s) => `${s.media.url}/missing.mp3`, /missing\.mp3: the server answered 404 Not Found$/],
    ['a server error', (s) => (s.media.setMode('hanuman_chalisa.m4a', '500'), `${s.media.url}/hanuman_chalisa.m4a`), /answered 500 Internal Server Error$/],
    ['a web page', (s) => `${s.media.url}/page.html`, /page\.html: not audio that can be decoded \(served as application\/octet-stream\): .*Invalid data/],
    ['a picture', (s) => `${s.media.url}/picture.jpg`, /picture\.jpg: not audio that can be decoded \(served as image\/jpeg\): no audio stream in it$/],
    ['an empty body', (s) => `${s.media.url}/empty.mp3`, /empty\.mp3: not audio/],
    ['a body cut off', (s) => (s.media.setMode('shanti_mantra.wav', 'cut'), `${s.media.url}/shanti_mantra.wav`), /shanti_mantra\.wav: the download failed after \d+ KiB/],
    ['a server that never answers', (s) => `${s.front}/stall`, /stall: no answer for 0\.3 s$/],
    ['a server that sends no body', (s) => `${s.front}/stall-body`, /stall-body: no answer for 0\.3 s$/],
    ['a closed port', async () => `http://127.0.0.1:${await closedPort()}/x.mp3`, /x\.mp3: the download failed \(ECONNREFUSED\)$/],
    ['another scheme', () => 'ftp://127.0.0.1/x.mp3', /^ftp:\/\/127\.0\.0\.1\/x\.mp3: not an http or https address$/],
    ['no address at all', () => 'shanti_mantra.mp3', /^"shanti_mantra\.mp3" is not a web address$/],
  ])('says clearly what is wrong with %s', async (_, address, message) => {
    const url = await address(served());
    try {
      // Only the servers that never answer wait out the short timeout.
      const failure = loadRecording(url, { timeoutMs: url.includes('/stall') ? 300 : undefined });
      await expect(failure).rejects.toBeInstanceOf(RecordingError);
      await expect(failure).rejects.toThrow(message);
    } finally {
      for (const file of ['hanuman_chalisa.m4a', 'shanti_mantra.wav']) served().media.setMode(file, 'normal');
    }
  });
});
