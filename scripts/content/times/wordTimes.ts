// Where each word of a verse starts in its recording: the verse's words are
// synthesised one by one (so where each begins is known), and the synthesis is
// warped onto the recording's span of that verse by their spectra.
import { availableParallelism } from 'node:os';
import { ESPEAK_SAMPLE_RATE, speak } from './espeak';
import { warp } from './dtw';
import { FRAME_SECONDS } from './levels';
import { mapWithLimit } from './pool';
import { joinSamples } from './samples';
import type { Run } from './sounds';
import { CEPSTRA, spectraOf, type Spectra } from './spectrum';
import { verseWords } from '../../../src/content/verseWords';

const VOICE = { name: 'hi', wordsPerMinute: 150 };
// Silence put between the synthesised words, between half-lines, and around the whole.
const WORD_GAP_SECONDS = 0.03;
const LINE_GAP_SECONDS = 0.3;
const EDGE_SECONDS = 0.2;
// Synthesised silence is digital; a faint hiss makes it look like a quiet room to the spectra.
const HISS_LEVEL = 1e-4;
// The band of the warp: a share of the longer span, and at least this.
const BAND_SHARE = 0.25;
const BAND_MIN_SECONDS = 0.5;
// Past this many cells (a verse of some minutes) its words are not placed.
const MAX_CELLS = 40_000_000;

/** A verse's span of the recording, in level frames: from its first sound to the end of its last. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

export interface PlacedWord {
  /** Milliseconds from the recording's start. */
  readonly ms: number;
  /** How unlike the synthesis the recording is where the word was placed: the warp's mean distance. */
  readonly distance: number;
  /** Milliseconds of pause the word was moved over to the pause's end, when it fell well inside one. */
  readonly snapped?: number;
}

export type VerseWordTimes = { readonly words: readonly PlacedWord[] } | { readonly unplaced: string };

/** The verse's half-lines (cut at `n'` and daṇḍas), each as its words; one part when that cut does not keep the words. */
function halfLines(sloka: string): string[][] {
  const all = verseWords(sloka);
  const parts = sloka.split(/n'|[।॥]/).map(verseWords).filter((words) => words.length > 0);
  return parts.flat().length === all.length && parts.flat().every((word, i) => word === all[i]) ? parts : [all];
}

interface Synthesis {
  readonly spectra: Spectra;
  /** Frame of the synthesis at which each word begins. */
  readonly wordFrames: readonly number[];
}

const silence = (seconds: number) => new Float32Array(Math.round(seconds * ESPEAK_SAMPLE_RATE));

/** The verse spoken word by word, with where each word begins. */
async function synthesise(lines: readonly string[][]): Promise<Synthesis> {
  const spoken = await mapWithLimit(lines.flat(), availableParallelism(), (word) => speak(word, VOICE));
  const parts: Float32Array[] = [silence(EDGE_SECONDS)];
  const offsets: number[] = [];
  let at = parts[0]?.length ?? 0;
  let index = 0;
  lines.forEach((line, l) => {
    line.forEach((_, w) => {
      const gap = w > 0 ? silence(WORD_GAP_SECONDS) : l > 0 ? silence(LINE_GAP_SECONDS) : undefined;
      if (gap) parts.push(gap);
      at += gap?.length ?? 0;
      offsets.push(at);
      const samples = spoken[index] ?? new Float32Array(0);
      parts.push(samples);
      at += samples.length;
      index += 1;
    });
  });
  parts.push(silence(EDGE_SECONDS));
  const joined = joinSamples(parts);
  // A fixed pattern of hiss rather than a random one: the same verse always warps the same way.
  joined.forEach((sample, i) => (joined[i] = sample + HISS_LEVEL * Math.sin(i * 2.399963) * Math.sin(i * 0.618034 * 7)));
  const frame = FRAME_SECONDS * ESPEAK_SAMPLE_RATE;
  return { spectra: spectraOf(joined, ESPEAK_SAMPLE_RATE), wordFrames: offsets.map((sample) => Math.round(sample / frame)) };
}

/** Frames `from`–`to` of the spectra, each coefficient brought to mean 0 and spread 1 over them. */
function normalised({ data }: Spectra, from: number, to: number): { data: Float32Array; frames: number } {
  const frames = Math.max(0, to - from);
  const out = data.slice(from * CEPSTRA, to * CEPSTRA);
  for (let d = 0; d < CEPSTRA; d += 1) {
    let [sum, squares] = [0, 0];
    for (let f = 0; f < frames; f += 1) {
      const value = out[f * CEPSTRA + d] ?? 0;
      sum += value;
      squares += value * value;
    }
    const mean = sum / Math.max(1, frames);
    const spread = Math.sqrt(Math.max(squares / Math.max(1, frames) - mean * mean, 1e-6));
    for (let f = 0; f < frames; f += 1) out[f * CEPSTRA + d] = ((out[f * CEPSTRA + d] ?? 0) - mean) / spread;
  }
  return { data: out, frames };
}

/** The run of sound a frame falls before, when it is in a pause between runs (or before the first). */
function pauseAround(runs: readonly Run[], frame: number): { start: number; end: number } | undefined {
  let low = 0;
  let high = runs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((runs[middle]?.end ?? 0) <= frame) low = middle + 1;
    else high = middle;
  }
  const next = runs[low];
  if (next === undefined || frame >= next.start) return undefined;
  return { start: runs[low - 1]?.end ?? 0, end: next.start };
}

// A start inside a pause moves to its end; one this far inside is reported as moved.
const SNAP_REPORT_FRAMES = 10;

/**
 * Places each word of `sloka` in the recording's `span` of it. `runs` are the recording's
 * stretches of sound, so that a word placed in a pause starts where the pause ends.
 */
export async function placeWords(sloka: string, recording: Spectra, runs: readonly Run[], span: Span): Promise<VerseWordTimes> {
  const lines = halfLines(sloka);
  if (lines.flat().length === 0) return { words: [] };
  const edge = Math.round(EDGE_SECONDS / FRAME_SECONDS);
  const from = Math.max(0, span.start - edge);
  const to = Math.min(recording.frames, span.end + edge);
  if (to - from < 2) return { unplaced: 'no sound to place its words in' };
  const synthesis = await synthesise(lines);
  const [n, m] = [to - from, synthesis.spectra.frames];
  const band = Math.max(Math.round(BAND_MIN_SECONDS / FRAME_SECONDS), Math.round(BAND_SHARE * Math.max(n, m)), Math.abs(n - m));
  if (n * (2 * band + 1) > MAX_CELLS) return { unplaced: 'too long to place its words' };
  const { firstMatch, distance } = warp(normalised(recording, from, to), normalised(synthesis.spectra, 0, m), CEPSTRA, band);
  const ends = [...synthesis.wordFrames.slice(1), m - edge];
  let previous = -Infinity;
  const words = synthesis.wordFrames.map((frame, w) => {
    const placed = from + (firstMatch[Math.min(frame, m - 1)] ?? 0);
    const pause = pauseAround(runs, placed);
    const snappedTo = pause === undefined ? placed : pause.end;
    const start = Math.max(snappedTo, previous + 1);
    previous = start;
    const own = distance.subarray(frame, Math.max(frame + 1, ends[w] ?? frame + 1));
    const meanDistance = own.reduce((sum, value) => sum + value, 0) / own.length;
    const moved = snappedTo - placed;
    return { ms: start * FRAME_SECONDS * 1000, distance: meanDistance, ...(moved >= SNAP_REPORT_FRAMES ? { snapped: Math.round(moved * FRAME_SECONDS * 1000) } : {}) };
  });
  return { words: words.map((word) => ({ ...word, ms: Math.round(word.ms) })) };
}

/** Each verse's span of sound: from its found start to the end of the last sound before the next verse's. */
export function verseSpans(runs: readonly Run[], starts: readonly number[], frames: number): Span[] {
  const frameOf = (seconds: number) => Math.round(seconds / FRAME_SECONDS);
  return starts.map((seconds, v) => {
    const start = frameOf(seconds);
    const next = v + 1 < starts.length ? frameOf(starts[v + 1] ?? 0) : frames;
    const inside = runs.filter((run) => run.start < next && run.end > start);
    return { start: Math.max(start, inside[0]?.start ?? start), end: Math.max(start + 1, Math.min(next, inside.at(-1)?.end ?? next)) };
  });
}

/** Places the words of every verse, verse after verse, in its span of the recording. */
export async function placeVerseWords(slokas: readonly string[], recording: Spectra, runs: readonly Run[], starts: readonly number[]): Promise<VerseWordTimes[]> {
  const spans = verseSpans(runs, starts, recording.frames);
  const placed: VerseWordTimes[] = [];
  for (const [v, sloka] of slokas.entries()) placed.push(await placeWords(sloka, recording, runs, spans[v] ?? { start: 0, end: 0 }));
  return placed;
}
