// Recordings whose verse starts are known, spoken from verse texts by
// espeak-ng, for measuring and testing how well the starts are found.
import { execFile } from 'node:child_process';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { mersenne } from 'pure-rand/generator/mersenne';
import { encodeFromPcm } from './pcm';

export type Format = 'mp3' | 'opus' | 'm4a' | 'wav';

export interface Variant {
  readonly wordsPerMinute: number;
  /** Steady pink noise under everything, at −30 dB of full scale. */
  readonly noise: boolean;
  /** A one-second chord before the first verse, followed by a pause as long as those between verses. */
  readonly intro: boolean;
  readonly format: Format;
}

export interface Spoken {
  readonly file: string;
  /** Seconds at which each verse's first sound begins. */
  readonly starts: number[];
  readonly duration: number;
}

const VOICE = 'hi';
const SAMPLE_RATE = 22_050;
// Pause lengths in seconds: between verses, and between lines inside a verse.
const VERSE_PAUSE = [0.7, 2] as const;
const LINE_PAUSE = [0.2, 0.5] as const;
const LEAD_IN = [0.2, 1] as const;
const TAIL_SECONDS = 1;
const VOICE_PEAK = 10 ** (-1 / 20);
const NOISE_RMS = 10 ** (-30 / 20);
const INTRO_SECONDS = 1;
const INTRO_CHORD_HZ = [220, 277.18, 329.63];
const INTRO_LEVEL = 0.1;
const FADE_SECONDS = 0.03;
// Below this a spoken line's sample is the synthesiser's silence, trimmed away.
const TRIM_LEVEL = 1e-3;

const EXTENSIONS: Record<Format, string> = { mp3: 'mp3', opus: 'ogg', m4a: 'm4a', wav: 'wav' };
const CODECS: Record<Format, readonly string[]> = {
  mp3: ['-codec:a', 'libmp3lame', '-b:a', '24k'],
  opus: ['-codec:a', 'libopus', '-b:a', '16k'],
  m4a: ['-codec:a', 'aac', '-b:a', '24k'],
  wav: ['-codec:a', 'pcm_s16le'],
};

/** Numbers in [0, 1) from a seed, so a test set comes out the same each time. */
export function seededRandom(seed: number): () => number {
  const generator = mersenne(seed);
  return () => uniformFloat64(generator);
}

/** A verse's lines as spoken separately: its `n'` breaks and its dandas, where a reciter pauses. */
function spokenLines(sloka: string): string[] {
  return sloka
    .split(/n'|[।॥]/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The 16-bit mono samples of the WAV that espeak-ng writes to standard output (its sizes are left open). */
function wavSamples(wav: Buffer, line: string): Float32Array {
  const data = wav.indexOf('data', 12, 'latin1');
  const rate = wav.readUInt32LE(24);
  if (wav.toString('latin1', 0, 4) !== 'RIFF' || data < 0 || rate !== SAMPLE_RATE || wav.readUInt16LE(22) !== 1) {
    throw new Error(`espeak-ng gave no mono ${SAMPLE_RATE} Hz WAV for "${line}"`);
  }
  const pcm = wav.subarray(data + 8);
  return Float32Array.from({ length: pcm.length >> 1 }, (_, i) => pcm.readInt16LE(2 * i) / 32768);
}

function espeak(args: readonly string[]): Promise<Buffer> {
  return new Promise((done, failed) => {
    execFile('espeak-ng', args, { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
      if (error === null) done(stdout);
      else failed(error.code === 'ENOENT' ? new Error('espeak-ng is not installed (Debian package espeak-ng)') : error);
    });
  });
}

/** One line spoken at the given rate, with the synthesiser's silence trimmed from both ends. */
async function speak(line: string, wordsPerMinute: number): Promise<Float32Array> {
  const samples = wavSamples(await espeak(['-v', VOICE, '-s', String(wordsPerMinute), '--stdout', line]), line);
  const first = samples.findIndex((sample) => Math.abs(sample) > TRIM_LEVEL);
  const last = samples.findLastIndex((sample) => Math.abs(sample) > TRIM_LEVEL);
  if (first < 0) throw new Error(`espeak-ng said nothing for "${line}"`);
  return samples.slice(first, last + 1);
}

function join32(parts: readonly Float32Array[]): Float32Array {
  const joined = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

function chord(seconds: number): Float32Array {
  const length = Math.round(seconds * SAMPLE_RATE);
  const fade = FADE_SECONDS * SAMPLE_RATE;
  return Float32Array.from({ length }, (_, i) => {
    const envelope = Math.min(1, i / fade, (length - 1 - i) / fade);
    return envelope * INTRO_CHORD_HZ.reduce((sum, hz) => sum + INTRO_LEVEL * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE), 0);
  });
}

/** Adds pink noise (Paul Kellet's filter over white noise) of the given RMS level. */
function addPinkNoise(samples: Float32Array, rms: number, random: () => number): void {
  const pink = new Float32Array(samples.length);
  let [b0, b1, b2] = [0, 0, 0];
  for (let i = 0; i < pink.length; i += 1) {
    const white = random() * 2 - 1;
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    pink[i] = b0 + b1 + b2 + white * 0.1848;
  }
  const actual = Math.sqrt(pink.reduce((sum, sample) => sum + sample * sample, 0) / pink.length);
  pink.forEach((sample, i) => (samples[i] = (samples[i] ?? 0) + (sample * rms) / actual));
}

/**
 * Speaks the verses with random pauses of the given ranges between lines and
 * verses, and writes the recording as `output` plus the format's extension.
 */
export async function speakVerses(slokas: readonly string[], variant: Variant, seed: number, output: string): Promise<Spoken> {
  const random = seededRandom(seed);
  const between = ([low, high]: readonly [number, number]) => new Float32Array(Math.round((low + random() * (high - low)) * SAMPLE_RATE));
  const verses: Float32Array[][] = [];
  for (const sloka of slokas) {
    const lines: Float32Array[] = [];
    for (const line of spokenLines(sloka)) lines.push(await speak(line, variant.wordsPerMinute));
    verses.push(lines);
  }
  const peak = Math.max(...verses.flat().map((line) => line.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0)));
  const parts: Float32Array[] = [between(LEAD_IN)];
  if (variant.intro) parts.push(chord(INTRO_SECONDS), between(VERSE_PAUSE));
  const starts: number[] = [];
  verses.forEach((lines, verse) => {
    if (verse > 0) parts.push(between(VERSE_PAUSE));
    starts.push(parts.reduce((sum, part) => sum + part.length, 0) / SAMPLE_RATE);
    lines.forEach((line, index) => {
      if (index > 0) parts.push(between(LINE_PAUSE));
      parts.push(line.map((sample) => (sample * VOICE_PEAK) / peak));
    });
  });
  parts.push(new Float32Array(TAIL_SECONDS * SAMPLE_RATE));
  const samples = join32(parts);
  if (variant.noise) addPinkNoise(samples, NOISE_RMS, random);
  const file = `${output}.${EXTENSIONS[variant.format]}`;
  await encodeFromPcm(samples, SAMPLE_RATE, CODECS[variant.format], file);
  return { file, starts, duration: samples.length / SAMPLE_RATE };
}
