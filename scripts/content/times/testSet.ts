// Recordings whose verse starts are known, spoken from verse texts by
// espeak-ng, for measuring and testing how well the starts are found.
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { mersenne } from 'pure-rand/generator/mersenne';
import { ESPEAK_SAMPLE_RATE as SAMPLE_RATE, speak } from './espeak';
import { verseWords } from '../../../src/content/verseWords';
import { festivalLine } from './festival';
import { encodeFromPcm } from './pcm';
import { joinSamples } from './samples';

export type Format = 'mp3' | 'opus' | 'm4a' | 'wav';

export interface Variant {
  readonly wordsPerMinute: number;
  /** Steady pink noise under everything, at −30 dB of full scale. */
  readonly noise: boolean;
  /** A one-second chord before the first verse, followed by a pause as long as those between verses. */
  readonly intro: boolean;
  readonly format: Format;
  /** An espeak-ng voice other than the plain Hindi one. */
  readonly voice?: string;
  /** Each word spoken on its own, with gaps of 20–120 ms, so that where each begins is known. */
  readonly byWord?: boolean;
  /** Whole lines spoken by festival's Hindi voice instead, which says where each word begins (espeak-ng word by word the lines it cannot read). */
  readonly festival?: boolean;
  /** A drone under the voice and the echo of a hall on both. */
  readonly hall?: boolean;
}

export interface Spoken {
  readonly file: string;
  /** Seconds at which each verse's first sound begins. */
  readonly starts: number[];
  /** Seconds at which each word of each verse begins, when spoken word by word. */
  readonly wordStarts?: number[][];
  readonly duration: number;
}

const VOICE = 'hi';
// Pause lengths in seconds: between verses, and between lines inside a verse.
const VERSE_PAUSE = [0.7, 2] as const;
const LINE_PAUSE = [0.2, 0.5] as const;
const LEAD_IN = [0.2, 1] as const;
const WORD_GAP = [0.02, 0.12] as const;
const TAIL_SECONDS = 1;
const VOICE_PEAK = 10 ** (-1 / 20);
const NOISE_RMS = 10 ** (-30 / 20);
const INTRO_SECONDS = 1;
const INTRO_CHORD_HZ = [220, 277.18, 329.63];
const INTRO_LEVEL = 0.1;
const FADE_SECONDS = 0.03;
// A tanpura-like drone on A (its first harmonics), and a hall's echo from three feedback delays.
const DRONE_HZ = [110, 220, 330, 440];
const DRONE_LEVEL = 0.02;
const ECHO_SECONDS = [0.0297, 0.0371, 0.0411];
const ECHO_FEEDBACK = 0.6;
const ECHO_MIX = 0.25;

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

/** One line spoken whole, or word by word with short gaps; the offsets in samples at which its words begin, when known. */
async function speakLine(line: string, variant: Variant, gap: () => Float32Array): Promise<{ samples: Float32Array; wordOffsets?: number[] }> {
  const voice = { name: variant.voice ?? VOICE, wordsPerMinute: variant.wordsPerMinute };
  // A line festival cannot read whole is spoken by espeak-ng word by word.
  const read = variant.festival === true ? await festivalLine(verseWords(line)) : undefined;
  if (read) return read;
  if (variant.byWord !== true && variant.festival !== true) {
    const samples = await speak(line, voice);
    if (samples.length === 0) throw new Error(`espeak-ng said nothing for "${line}"`);
    return { samples };
  }
  const parts: Float32Array[] = [];
  const wordOffsets: number[] = [];
  let at = 0;
  for (const word of verseWords(line)) {
    if (parts.length > 0) parts.push(gap());
    at = parts.reduce((sum, part) => sum + part.length, 0);
    wordOffsets.push(at);
    parts.push(await speak(word, voice));
  }
  return { samples: joinSamples(parts), wordOffsets };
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

/** Adds a drone, then a hall's echo over voice and drone alike. */
function addHall(samples: Float32Array): void {
  samples.forEach((sample, i) => (samples[i] = sample + DRONE_HZ.reduce((sum, hz, k) => sum + (DRONE_LEVEL / (k + 1)) * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE), 0)));
  const dry = samples.slice();
  for (const seconds of ECHO_SECONDS) {
    const delay = Math.round(seconds * SAMPLE_RATE);
    const comb = new Float32Array(dry.length);
    for (let i = 0; i < comb.length; i += 1) comb[i] = (dry[i] ?? 0) + ECHO_FEEDBACK * (comb[i - delay] ?? 0);
    comb.forEach((echo, i) => (samples[i] = (samples[i] ?? 0) + (ECHO_MIX * echo * (1 - ECHO_FEEDBACK)) / ECHO_SECONDS.length));
  }
}

/**
 * Speaks the verses with random pauses of the given ranges between lines and
 * verses, and writes the recording as `output` plus the format's extension.
 */
export async function speakVerses(slokas: readonly string[], variant: Variant, seed: number, output: string): Promise<Spoken> {
  const random = seededRandom(seed);
  const between = ([low, high]: readonly [number, number]) => new Float32Array(Math.round((low + random() * (high - low)) * SAMPLE_RATE));
  const verses: { samples: Float32Array; wordOffsets?: number[] }[][] = [];
  for (const sloka of slokas) {
    const lines: { samples: Float32Array; wordOffsets?: number[] }[] = [];
    for (const line of spokenLines(sloka)) lines.push(await speakLine(line, variant, () => between(WORD_GAP)));
    verses.push(lines);
  }
  const peak = Math.max(...verses.flat().map(({ samples }) => samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0)));
  const parts: Float32Array[] = [between(LEAD_IN)];
  if (variant.intro) parts.push(chord(INTRO_SECONDS), between(VERSE_PAUSE));
  const length = () => parts.reduce((sum, part) => sum + part.length, 0);
  const starts: number[] = [];
  const wordStarts: number[][] = [];
  verses.forEach((lines, verse) => {
    if (verse > 0) parts.push(between(VERSE_PAUSE));
    starts.push(length() / SAMPLE_RATE);
    const words: number[] = [];
    lines.forEach(({ samples, wordOffsets }, index) => {
      if (index > 0) parts.push(between(LINE_PAUSE));
      const at = length();
      words.push(...(wordOffsets ?? []).map((offset) => (at + offset) / SAMPLE_RATE));
      parts.push(samples.map((sample) => (sample * VOICE_PEAK) / peak));
    });
    wordStarts.push(words);
  });
  parts.push(new Float32Array(TAIL_SECONDS * SAMPLE_RATE));
  const samples = joinSamples(parts);
  if (variant.hall === true) addHall(samples);
  if (variant.noise) addPinkNoise(samples, NOISE_RMS, random);
  const file = `${output}.${EXTENSIONS[variant.format]}`;
  await encodeFromPcm(samples, SAMPLE_RATE, CODECS[variant.format], file);
  const wordsKnown = variant.byWord === true || variant.festival === true;
  return { file, starts, ...(wordsKnown ? { wordStarts } : {}), duration: samples.length / SAMPLE_RATE };
}
