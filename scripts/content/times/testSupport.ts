// What the tests of fetching and timing recordings share: the committed test
// recordings served over HTTP with faults on demand, and a guard for ffmpeg.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import type { Provision } from '../../lib/provided';
import { startMediaServer, type MediaServer } from '../../media/server';
import { SAMPLE_MEDIA_ROOT } from '../../seed';
import { parseContent, type Content } from '../content';
import { withMediaBase } from '../media-base';
import { run } from '../sample-media/run';
import { findEspeak } from './espeak';
import { findFfmpeg } from './pcm';

const TEST_RECORDINGS = fileURLToPath(new URL('./test-recordings', import.meta.url));

/** Whether ffmpeg is here, for describeIfProvided. */
export function ffmpegProvision(): Provision<{ readonly ffmpeg: true }> {
  const found = findFfmpeg();
  return 'missing' in found ? found : { ffmpeg: true };
}

/** Whether ffmpeg and espeak-ng are both here, for describeIfProvided. */
export function speechProvision(): Provision<{ readonly ffmpeg: true; readonly espeak: true }> {
  const found = findEspeak();
  const ffmpeg = ffmpegProvision();
  if ('missing' in ffmpeg) return ffmpeg;
  return 'missing' in found ? found : { ffmpeg: true, espeak: true };
}

export interface RecordingServer {
  /** The media server with the test recordings (`shanti_mantra.mp3`, `.wav`, …), a web page `page.html`, a picture `picture.jpg`, a video with no sound `silent-film.mp4` and an empty `empty.mp3`. */
  readonly media: MediaServer;
  /**
   * `${front}/moved/NAME` redirects to NAME on the media server; `/stall` never answers, `/stall-body` sends headers only.
   * Hostile answers: `/playlist.m3u8` (an HLS playlist of a recording on this machine's disk), `/live.m3u8` (a live playlist,
   * never ended), `/concat` (an ffmpeg list of files), `/endless` (a body that never ends), `/drip` (one byte every 50 ms),
   * `/declared-huge` (a Content-Length of 1 GiB, then nothing).
   */
  readonly front: string;
  /** The committed test content with its addresses on the media server. */
  readonly content: () => Content;
  /** The true verse starts of each test hymn, in seconds. */
  readonly starts: Readonly<Record<string, readonly number[]>>;
  /** The test content spoken word by word (`words-shanti_mantra.mp3`, …), with its addresses on the media server. */
  readonly wordContent: () => Content;
  /** The true start of each word of each verse of `wordContent`, in milliseconds. */
  readonly wordStarts: Readonly<Record<string, readonly (readonly number[])[]>>;
  /** A folder of the test's own, removed after it. */
  readonly dir: string;
}

/** Answers that try to make the decoder read local files, run without end or fill the disk. */
function hostileAnswers(localFile: string, webFile: string): Record<string, (response: ServerResponse) => void> {
  const text = (type: string, body: string) => (response: ServerResponse) => response.writeHead(200, { 'Content-Type': type }).end(body);
  const playlist = (entry: string, ended: boolean) =>
    ['#EXTM3U', '#EXT-X-TARGETDURATION:30', ...Array(3).fill(`#EXTINF:23,\n${entry}`), ...(ended ? ['#EXT-X-ENDLIST'] : [])].join('\n');
  return {
    '/playlist.m3u8': text('application/vnd.apple.mpegurl', playlist(localFile, true)),
    '/live.m3u8': text('application/vnd.apple.mpegurl', playlist(webFile, false)),
    '/concat': text('text/plain', `ffconcat version 1.0\n${`file '${localFile.replace('file://', 'file:')}'\n`.repeat(3)}`),
    '/endless': (response) => {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      const chunk = Buffer.alloc(64 * 1024);
      const pump = () => {
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pump);
      };
      pump();
    },
    '/drip': (response) => {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      const drip = setInterval(() => response.write(Buffer.of(0xff)), 50);
      response.once('close', () => clearInterval(drip));
    },
    '/declared-huge': (response) => response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(1024 ** 3) }).flushHeaders(),
  };
}

/** Starts the servers before the suite's tests and stops them after; call at suite level. */
export function useRecordingServer(): () => RecordingServer {
  let server: RecordingServer | undefined;
  let front: Server | undefined;
  beforeAll(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'selvoran-times-test-'));
    const root = join(dir, 'media');
    await cp(TEST_RECORDINGS, root, { recursive: true });
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', join(root, 'shanti_mantra.mp3'), join(root, 'shanti_mantra.wav')]);
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=black:s=16x16:d=1', '-an', join(root, 'silent-film.mp4')]);
    await writeFile(join(root, 'page.html'), '<!doctype html><title>Not found</title><p>This hymn has moved.</p>');
    await writeFile(join(root, 'empty.mp3'), '');
    await cp(join(SAMPLE_MEDIA_ROOT, 'shanti_mantra.jpg'), join(root, 'picture.jpg'));
    const media = await startMediaServer({ root, port: 0 });
    const hostile = hostileAnswers(pathToFileURL(join(root, 'shanti_mantra.mp3')).href, `${media.url}/shanti_mantra.mp3`);
    front = createServer((request, response) => {
      const moved = /^\/moved\/(.+)$/.exec(request.url ?? '');
      const answer = Object.hasOwn(hostile, request.url ?? '') ? hostile[request.url ?? ''] : undefined;
      if (moved) response.writeHead(302, { Location: `${media.url}/${moved[1]}` }).end();
      else if (answer) answer(response);
      else if (request.url === '/stall-body') response.writeHead(200, { 'Content-Type': 'audio/mpeg' }).flushHeaders();
      else if (request.url === '/stall') request.resume();
      else response.writeHead(404).end();
    });
    await new Promise<void>((listening) => front?.listen(0, '127.0.0.1', listening));
    const text = (name: string) => readFile(join(TEST_RECORDINGS, name), 'utf8');
    const committed = parseContent(await text('content.json'));
    const spokenByWord = parseContent(await text('words-content.json'));
    server = {
      media,
      front: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
      content: () => withMediaBase(committed, media.url),
      starts: JSON.parse(await text('starts.json')) as Record<string, number[]>,
      wordContent: () => withMediaBase(spokenByWord, media.url),
      wordStarts: JSON.parse(await text('words-word-starts.json')) as Record<string, number[][]>,
      dir,
    };
  });
  afterAll(async () => {
    front?.closeAllConnections();
    await new Promise((closed) => (front ? front.close(closed) : closed(undefined)));
    await server?.media.close();
    if (server) await rm(server.dir, { recursive: true, force: true });
  });
  return () => {
    if (!server) throw new Error('the recording server starts in beforeAll');
    return server;
  };
}
