// @vitest-environment node
import { createServer } from 'node:net';
import { expect, it } from 'vitest';
import { describeIfProvided } from '../../lib/describeIfProvided';
import type { RecordingLimits } from './limits';
import { RecordingError, loadRecording } from './recording';
import { ffmpegProvision, useRecordingServer } from './testSupport';
import { findVerseStarts } from './verseStarts';

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, whose number can be read only once the server
  // listens.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  // Waiting for the close matters: until it is done the port could still accept a connection, and
  // the caller expects ECONNREFUSED.
  await new Promise((closed) => server.close(closed));
  return port;
}

describeIfProvided('loadRecording (needs ffmpeg)', ffmpegProvision(), () => {
  // `served` is a function, called inside the tests and not while they are declared. Tables that
  // need an address therefore hold paths, or functions of it.
  const served = useRecordingServer();

  // The third column is the key into the true starts, apart from the file name because the MP3 and
  // the WAV of `shanti_mantra` share one entry.
  it.each([
    ['MP3', 'shanti_mantra.mp3', 'shanti_mantra'],
    ['WAV', 'shanti_mantra.wav', 'shanti_mantra'],
    ['Ogg Opus, with noise and an intro', 'gita_shlokas.ogg', 'gita_shlokas'],
    ['M4A (AAC), with noise', 'hanuman_chalisa.m4a', 'hanuman_chalisa'],
  ])('decodes %s and the verse starts are found within 0.5 s', async (_, file, hymn) => {
    const truth = served().starts[hymn] ?? [];
    const levels = await loadRecording(`${served().media.url}/${file}`);
    expect(levels.duration).toBeGreaterThan((truth.at(-1) ?? 0) + 1);
    // The search is told how many verses to look for. When it gives no result the list is empty,
    // and the length check below fails before any start is compared.
    const found = findVerseStarts(levels, truth.length)?.starts.map((start) => start.seconds) ?? [];
    expect(found).toHaveLength(truth.length);
    // A start with no true counterpart would compare as NaN, which fails the bound instead of
    // passing unnoticed.
    found.forEach((start, i) => expect(Math.abs(start - (truth[i] ?? NaN))).toBeLessThanOrEqual(0.5));
  });

  it('follows a redirect', async () => {
    const direct = await loadRecording(`${served().media.url}/shanti_mantra.mp3`);
    // Equality covers every frame level as well as the duration, so the redirected download must
    // decode to the very same audio.
    expect(await loadRecording(`${served().front}/moved/shanti_mantra.mp3`)).toEqual(direct);
  });

  it('reports its progress: the fetch, the decoding and the length', async () => {
    const lines: string[] = [];
    const url = `${served().media.url}/gita_shlokas.ogg`;
    // Keeps forced lines only. Unforced ones depend on how fast the fetch and the decoding run, so
    // an exact list could not include them.
    const { duration } = await loadRecording(url, { progress: (line, force) => force && lines.push(line) });
    expect(lines).toEqual([`fetching ${url}`, 'decoding', `${duration.toFixed(1)} s of audio`]);
  });

  // Each row gives its address through a function, run within the test: it may need the server's
  // base address, first switch a file to a failing mode (the comma expressions), or wait for a
  // port to close. Patterns ending in `$` also check that nothing follows the message.
  it.each<[string, (s: ReturnType<typeof served>) => Promise<string> | string, RegExp]>([
    ['a missing file', (s) => `${s.media.url}/missing.mp3`, /missing\.mp3: the server answered 404 Not Found$/],
    ['a server error', (s) => (s.media.setMode('hanuman_chalisa.m4a', '500'), `${s.media.url}/hanuman_chalisa.m4a`), /answered 500 Internal Server Error$/],
    ['a web page', (s) => `${s.media.url}/page.html`, /page\.html: not audio that can be decoded \(served as application\/octet-stream\): .*Invalid data/],
    ['a picture', (s) => `${s.media.url}/picture.jpg`, /picture\.jpg: not audio that can be decoded \(served as image\/jpeg\): it is in the JPEG format, not one the app plays/],
    ['a video with no sound', (s) => `${s.media.url}/silent-film.mp4`, /silent-film\.mp4: not audio that can be decoded \(served as [^)]*\): no audio stream in it$/],
    ['an empty body', (s) => `${s.media.url}/empty.mp3`, /empty\.mp3: not audio/],
    ['a body cut off', (s) => (s.media.setMode('shanti_mantra.wav', 'cut'), `${s.media.url}/shanti_mantra.wav`), /shanti_mantra\.wav: the download failed after \d+ KiB/],
    ['a server that never answers', (s) => `${s.front}/stall`, /stall: no answer for 0\.3 s$/],
    ['a server that sends no body', (s) => `${s.front}/stall-body`, /stall-body: no answer for 0\.3 s$/],
    ['a closed port', async () => `http://127.0.0.1:${await closedPort()}/x.mp3`, /x\.mp3: the download failed \(ECONNREFUSED\)$/],
    ['another scheme', () => 'ftp://127.0.0.1/x.mp3', /^ftp:\/\/127\.0\.0\.1\/x\.mp3: not an http or https address$/],
    ['no address at all', () => 'shanti_mantra.mp3', /^"shanti_mantra\.mp3" is not a web address$/],
    ['an address that would write to the terminal, escaped', () => 'ftp://127.0.0.1/\u001b[2J\nx.mp3', /^ftp:\/\/127\.0\.0\.1\/\\u001b\[2J\\u000ax\.mp3: not an http or https address$/],
  ])('says clearly what is wrong with %s', async (_, address, message) => {
    const url = await address(served());
    try {
      // Only the servers that never answer wait out the short timeout.
      const failure = loadRecording(url, { timeoutMs: url.includes('/stall') ? 300 : undefined });
      // One promise is checked twice, so the recording is loaded once and both the error's class
      // and its message belong to the same failure.
      await expect(failure).rejects.toBeInstanceOf(RecordingError);
      await expect(failure).rejects.toThrow(message);
    } finally {
      // The modes live in the server that all these tests share, so they are put back even when an
      // expectation fails. A row that switches another file's mode needs that file added here.
      for (const file of ['hanuman_chalisa.m4a', 'shanti_mantra.wav']) served().media.setMode(file, 'normal');
    }
  });

  // The format in each message comes from ffmpeg's own refusal: `reason` in pcm.ts takes the
  // demuxer's name from the whitelist complaint and puts it in capitals, so `hls` becomes HLS.
  it.each<[string, string, RegExp]>([
    ['an HLS playlist of a file on this machine', '/playlist.m3u8', /playlist\.m3u8: not audio that can be decoded \(served as application\/vnd\.apple\.mpegurl\): it is in the HLS format, not one the app plays \(MP3, Ogg/],
    ['a live playlist, which never ends', '/live.m3u8', /live\.m3u8: not audio that can be decoded .*: it is in the HLS format, not one the app plays/],
    ['a list of files for the decoder to join', '/concat', /concat: not audio that can be decoded .*: it is in the CONCAT format, not one the app plays/],
  ])('refuses %s: only the containers the app plays are decoded', async (_, path, message) => {
    await expect(loadRecording(`${served().front}${path}`)).rejects.toThrow(message);
  });

  // Each row lowers a single limit, so the setting named in the message shows which one stopped
  // the load. Amounts are worded by `describeLimit`: 1024 * 1024 bytes reads `1 MiB`, and 500 ms
  // reads `0.5 s`.
  it.each<[string, string, Partial<RecordingLimits>, RegExp]>([
    ['an endless body, at the byte limit', '/endless', { maxBytes: 1024 * 1024 }, /endless: more than 1 MiB \(the limit, SELVORAN_RECORDING_MAX_MIB\)$/],
    ['a declared length beyond the byte limit, before any of the body', '/declared-huge', { maxBytes: 1024 * 1024 }, /declared-huge: more than 1 MiB \(the limit, SELVORAN_RECORDING_MAX_MIB\)$/],
    [
      'a body dripping a byte at a time, at the deadline on the whole fetch and decode',
      '/drip',
      { deadlineMs: 500 },
      /drip: not fetched and decoded within 0\.5 s \(the limit, SELVORAN_RECORDING_DEADLINE_SECONDS\)$/,
    ],
    [
      'a recording longer than the decoded length limit',
      '/moved/shanti_mantra.mp3',
      { maxSeconds: 5 },
      /shanti_mantra\.mp3: decodes to more than 5 s \(the limit, SELVORAN_RECORDING_MAX_MINUTES\)$/,
    ],
  ])('gives up on %s, naming the setting', async (_, path, limits, message) => {
    const failure = loadRecording(`${served().front}${path}`, { limits });
    await expect(failure).rejects.toBeInstanceOf(RecordingError);
    await expect(failure).rejects.toThrow(message);
  });

  it('decodes a recording just within the limits', async () => {
    // The same recording that is refused above at 5 s passes here at 30 s. Its length of more than
    // 20 s shows that it was decoded well past the lower limit.
    const { duration } = await loadRecording(`${served().media.url}/shanti_mantra.mp3`, { limits: { maxSeconds: 30, maxBytes: 1024 * 1024 } });
    expect(duration).toBeGreaterThan(20);
  });

  it('stops at once when interrupted, with the reason it was given', async () => {
    const stop = new AbortController();
    const reason = new Error('interrupted');
    // Aborting from the progress callback, on the line that announces the fetch, interrupts a load
    // already under way without relying on a timer. The dripping body keeps it from finishing
    // first.
    const failure = loadRecording(`${served().front}/drip`, { signal: stop.signal, progress: (line) => line.startsWith('fetching') && stop.abort(reason) });
    // `toBe` asks for the very same error object, not one wrapped in a RecordingError.
    // `checkMedia` depends on that difference: it lists a RecordingError as a problem and goes on
    // to the next hymn, but rethrows anything else, so an interruption ends the whole run.
    await expect(failure).rejects.toBe(reason);
  });
});
