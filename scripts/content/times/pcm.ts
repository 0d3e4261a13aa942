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

/** ffmpeg's first complaint, which names the cause; later lines are advice. */
function reason(stderr: string): string | undefined {
  const first = stderr.split('\n').find((line) => line.trim() !== '')?.trim();
  return first !== undefined && /matches no streams/.test(first) ? 'no audio stream in it' : first;
}

type Ffmpeg = ChildProcessByStdio<Writable, Readable, Readable>;

/** Runs ffmpeg with piped standard streams; the promise settles when it ends, with its complaint on failure. */
function ffmpeg(args: readonly string[]): { child: Ffmpeg; ended: Promise<void> } {
  const child = spawn('ffmpeg', [...QUIET, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (data: Buffer) => (errors += data.toString()));
  const ended = new Promise<void>((done, failed) => {
    child.once('error', (error: NodeJS.ErrnoException) => failed(error.code === 'ENOENT' ? new Error(FFMPEG_MISSING) : error));
    child.once('close', (code) => (code === 0 ? done() : failed(new DecodeError(reason(errors) ?? `ffmpeg ended with code ${code}`))));
  });
  return { child, ended };
}

/**
 * Decodes an audio file of any format ffmpeg knows into mono 32-bit float
 * samples at `sampleRate`, handing them over in chunks as they come, so that
 * nothing holds the whole recording. Samples arrive in the machine's byte
 * order, little-endian on every machine this runs on.
 */
export function decodeToPcm(file: string, sampleRate: number, onSamples: (chunk: Float32Array) => void): Promise<void> {
  const { child, ended } = ffmpeg(['-i', file, '-map', '0:a:0', '-ac', '1', '-ar', String(sampleRate), '-f', 'f32le', 'pipe:1']);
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
