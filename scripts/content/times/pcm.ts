import { spawn, spawnSync, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/** ffmpeg ran and refused the file. */
export class DecodeError extends Error {}

const FFMPEG_MISSING = 'ffmpeg is not installed (Debian package ffmpeg)';

/** Whether ffmpeg can be run here; says what is missing when it cannot. */
export function findFfmpeg(): { readonly found: true } | { readonly missing: string } {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0 ? { found: true } : { missing: FFMPEG_MISSING };
}

const BYTES_PER_SAMPLE = 4;
const QUIET = ['-hide_banner', '-nostdin', '-loglevel', 'error'];

// The containers the app plays, by ffmpeg's demuxer names. Leaving out playlists (hls), lists of files
// (concat) and the rest keeps a hostile file from making the decoder read the publisher's own files or loop.
const PLAYED_FORMATS = ['mp3', 'ogg', 'matroska', 'webm', 'mov', 'mp4', 'm4a', 'aac', 'wav', 'flac'];
const PLAYED_FORMATS_TEXT = 'MP3, Ogg or WebM (Opus, Vorbis), M4A/MP4/AAC, WAV, FLAC';

/** ffmpeg's first complaint, which names the cause; later lines are advice. */
function reason(stderr: string): string | undefined {
  const first = stderr.split('\n').find((line) => line.trim() !== '')?.trim();
  if (first === undefined) return undefined;
  if (/matches no streams/.test(first)) return 'no audio stream in it';
  const refused = /^\[(\w+) @ [^\]]*\] Format not on whitelist/.exec(first);
  const format = refused?.[1]?.replace(/_pipe$/, '').toUpperCase();
  return format === undefined ? first : `it is in the ${format} format, not one the app plays (${PLAYED_FORMATS_TEXT})`;
}

type Ffmpeg = ChildProcessByStdio<Writable, Readable, Readable>;

/**
 * Runs ffmpeg with piped standard streams; the promise settles when it has ended, with its complaint on
 * failure. Aborting `signal` kills it, and the promise then rejects with the signal's reason, still only
 * once ffmpeg is gone.
 */
function ffmpeg(args: readonly string[], signal?: AbortSignal): { child: Ffmpeg; ended: Promise<void> } {
  signal?.throwIfAborted();
  const child = spawn('ffmpeg', [...QUIET, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  const stop = () => child.kill('SIGKILL');
  signal?.addEventListener('abort', stop, { once: true });
  let errors = '';
  child.stderr.on('data', (data: Buffer) => (errors += data.toString()));
  const ended = new Promise<void>((done, failed) => {
    child.once('error', (error: NodeJS.ErrnoException) => failed(error.code === 'ENOENT' ? new Error(FFMPEG_MISSING) : error));
    child.once('close', (code) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) failed(signal.reason);
      else if (code === 0) done();
      else failed(new DecodeError(reason(errors) ?? `ffmpeg ended with code ${code}`));
    });
  });
  return { child, ended };
}

/**
 * Decodes a local audio file in one of the formats the app plays into mono
 * 32-bit float samples at `sampleRate`, handing them over in chunks as they
 * come, so that nothing holds the whole recording. Samples arrive in the
 * machine's byte order, little-endian on every machine this runs on.
 * Aborting `signal` stops the decoder.
 */
export function decodeToPcm(file: string, sampleRate: number, onSamples: (chunk: Float32Array) => void, signal?: AbortSignal): Promise<void> {
  const input = ['-protocol_whitelist', 'file', '-format_whitelist', PLAYED_FORMATS.join(','), '-i', `file:${file}`];
  const { child, ended } = ffmpeg([...input, '-map', '0:a:0', '-ac', '1', '-ar', String(sampleRate), '-f', 'f32le', 'pipe:1'], signal);
  child.stdin.end();
  let carry: Buffer = Buffer.alloc(0);
  child.stdout.on('data', (data: Buffer) => {
    const bytes = carry.length === 0 ? data : Buffer.concat([carry, data]);
    const whole = bytes.length - (bytes.length % BYTES_PER_SAMPLE);
    // A copy, as a Float32Array needs its own aligned buffer.
    onSamples(new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + whole)));
    carry = bytes.subarray(whole);
  });
  return ended;
}

/** Encodes mono float samples into `output` with the given ffmpeg codec arguments, reproducibly. */
export function encodeFromPcm(samples: Float32Array, sampleRate: number, codec: readonly string[], output: string): Promise<void> {
  const input = ['-f', 'f32le', '-ar', String(sampleRate), '-ac', '1', '-i', 'pipe:0'];
  const bitexact = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
  const { child, ended } = ffmpeg(['-y', ...input, ...codec, ...bitexact, output]);
  child.stdout.resume();
  child.stdin.end(Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
  return ended;
}
