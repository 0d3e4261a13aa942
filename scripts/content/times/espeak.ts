// Speech from espeak-ng (Debian package espeak-ng): the voice of the generated
// test recordings, and what `times --words` aligns a recording against.
import { execFile, spawnSync } from 'node:child_process';

export const ESPEAK_SAMPLE_RATE = 22_050;
const ESPEAK_MISSING = 'espeak-ng is not installed (Debian package espeak-ng)';
// Below this a sample is the synthesiser's silence, trimmed away.
const TRIM_LEVEL = 1e-3;

/** Whether espeak-ng can be run here; says what is missing when it cannot. */
export function findEspeak(): { readonly found: true } | { readonly missing: string } {
  return spawnSync('espeak-ng', ['--version'], { stdio: 'ignore' }).status === 0 ? { found: true } : { missing: ESPEAK_MISSING };
}

/** The 16-bit mono samples of the WAV that espeak-ng writes to standard output (its sizes are left open). */
function wavSamples(wav: Buffer, text: string): Float32Array {
  const data = wav.indexOf('data', 12, 'latin1');
  if (wav.toString('latin1', 0, 4) !== 'RIFF' || data < 0 || wav.readUInt32LE(24) !== ESPEAK_SAMPLE_RATE || wav.readUInt16LE(22) !== 1) {
    throw new Error(`espeak-ng gave no mono ${ESPEAK_SAMPLE_RATE} Hz WAV for "${text}"`);
  }
  const pcm = wav.subarray(data + 8);
  return Float32Array.from({ length: pcm.length >> 1 }, (_, i) => pcm.readInt16LE(2 * i) / 32768);
}

function espeak(args: readonly string[]): Promise<Buffer> {
  return new Promise((done, failed) => {
    execFile('espeak-ng', args, { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
      if (error === null) done(stdout);
      else failed(error.code === 'ENOENT' ? new Error(ESPEAK_MISSING) : error);
    });
  });
}

export interface Voice {
  /** An espeak-ng voice name, such as `hi` or `hi+f3`. */
  readonly name: string;
  readonly wordsPerMinute: number;
}

/** `text` spoken at 22,050 Hz, with the synthesiser's silence trimmed from both ends; empty when it says nothing. */
export async function speak(text: string, { name, wordsPerMinute }: Voice): Promise<Float32Array> {
  // `--` keeps a text that begins with a hyphen from being read as an option.
  const samples = wavSamples(await espeak(['-v', name, '-s', String(wordsPerMinute), '--stdout', '--', text]), text);
  const first = samples.findIndex((sample) => Math.abs(sample) > TRIM_LEVEL);
  const last = samples.findLastIndex((sample) => Math.abs(sample) > TRIM_LEVEL);
  return first < 0 ? new Float32Array(0) : samples.slice(first, last + 1);
}
