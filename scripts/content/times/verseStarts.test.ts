// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { levelsOf } from './levels';
import { seededRandom } from './testSet';
import { findVerseStarts, type Timing } from './verseStarts';

const RATE = 8000;

/** One piece of a synthetic recording: speech-like syllables, a steady tone, a quiet hum, silence or a click. */
type Part = readonly ['voice' | 'tone' | 'soft' | 'swell' | 'gap' | 'click', number];

/**
 * A syllable and its dip together last 0.22 s, or 1760 samples at this rate.
 */
const SYLLABLE_SECONDS = 0.18;
const SYLLABLE_GAP_SECONDS = 0.04;
/**
 * The uneven levels set a voice apart from the constant 'tone' that the intro tests use; they
 * repeat after five syllables.
 */
const SYLLABLE_LEVELS = [0.5, 0.2, 0.4, 0.1, 0.3];
// Between syllables a voice murmurs on, far under its syllables.
const MURMUR_LEVEL = 0.03;
/**
 * The fade at either end of a voice part, in samples: 10 ms, or 80 samples.
 */
const RAMP = 0.01 * RATE;

/** Syllables of changing loudness with murmured dips between, as a voice has; the last runs to the end. */
function voice(length: number): Float32Array {
  const period = (SYLLABLE_SECONDS + SYLLABLE_GAP_SECONDS) * RATE;
  return Float32Array.from({ length }, (_, i) => {
    const syllable = Math.floor(i / period);
    const into = i - syllable * period;
    // The syllable that reaches the end gets no dip, or the part could end in a murmur and its
    // sound stop early. In a voice of 0.2 s (1600 samples) the dip would otherwise start at sample
    // 1440.
    const isLast = (syllable + 1) * period >= length;
    const level = into >= SYLLABLE_SECONDS * RATE && !isLast ? MURMUR_LEVEL : (SYLLABLE_LEVELS[syllable % SYLLABLE_LEVELS.length] ?? 0);
    // Fades the whole part in and out, not each syllable; the smallest of the three terms wins, so
    // the middle stays at 1.
    const envelope = Math.min(1, i / RAMP, (length - i) / RAMP);
    return envelope * level * Math.sin((2 * Math.PI * 300 * i) / RATE);
  });
}

function hum(length: number, db: number): Float32Array {
  // A sine's RMS is its amplitude over √2, so this factor makes `db` the RMS level, the same
  // measure as `noiseDb`.
  const amplitude = 10 ** (db / 20) * Math.SQRT2;
  return Float32Array.from({ length }, (_, i) => amplitude * Math.sin((2 * Math.PI * 200 * i) / RATE));
}

function piece([kind, seconds]: Part): Float32Array {
  const length = Math.round(seconds * RATE);
  if (kind === 'voice') return voice(length);
  if (kind === 'tone') return Float32Array.from({ length }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / RATE));
  // Over noise at −30 dB of full scale, a soft sound (−26 dB) stands out of the noise but short of
  // the threshold of sound; a swell (−22 dB) passes that threshold but stays far under a voice.
  if (kind === 'soft' || kind === 'swell') return hum(length, kind === 'soft' ? -26 : -22);
  // A click is a constant 0.5, louder than most syllables, so its shortness is what must rule it
  // out.
  if (kind === 'click') return new Float32Array(length).fill(0.5);
  return new Float32Array(length);
}

/** The parts end to end, with white noise of RMS `noiseDb` of full scale under them if given. */
function recording(parts: readonly Part[], noiseDb?: number): Float32Array {
  const pieces = parts.map(piece);
  const samples = new Float32Array(pieces.reduce((sum, p) => sum + p.length, 0));
  // The running value is the offset to write at: each step copies a piece there, then returns the
  // offset just past it.
  pieces.reduce((at, p) => (samples.set(p, at), at + p.length), 0);
  if (noiseDb !== undefined) {
    // A fixed seed gives the same noise on each run, so exact starts can be expected.
    const random = seededRandom(7);
    // Uniform noise between −a and a has an RMS of a/√3, so √3 brings it to `noiseDb`; −30 dB
    // gives an amplitude of about 0.055.
    const amplitude = 10 ** (noiseDb / 20) * Math.sqrt(3);
    samples.forEach((sample, i) => (samples[i] = sample + amplitude * (random() * 2 - 1)));
  }
  return samples;
}

function timing(parts: readonly Part[], verses: number, noiseDb?: number): Timing | undefined {
  return findVerseStarts(levelsOf(recording(parts, noiseDb), RATE), verses);
}

const starts = (found: Timing | undefined) => found?.starts.map((start) => start.seconds);

// Three verses of two lines each: line pauses of 0.3 and 0.4 s, verse pauses of 1.0 and 0.8 s.
const THREE_VERSES: readonly Part[] = [
  ['gap', 0.5], ['voice', 2], ['gap', 0.3], ['voice', 1.5],
  ['gap', 1], ['voice', 2.2], ['gap', 0.4], ['voice', 1],
  ['gap', 0.8], ['voice', 1.8], ['gap', 0.3], ['voice', 1.2], ['gap', 1],
];
/**
 * Sums of the parts before each verse: 0.5, then 0.5 + 2 + 0.3 + 1.5 + 1 = 5.3, then 5.3 + 2.2 +
 * 0.4 + 1 + 0.8 = 9.7.
 */
const THREE_STARTS = [0.5, 5.3, 9.7];

describe('findVerseStarts', () => {
  it.each([
    ['in silence', undefined],
    ['under steady noise at −30 dB', -30],
    ['under steady noise at −40 dB', -40],
  ])('starts the first verse at the first sound and the others after the longest pauses, %s', (_, noise) => {
    const found = timing(THREE_VERSES, 3, noise);
    expect(starts(found)).toEqual(THREE_STARTS);
    expect(found?.starts.map((start) => start.basis.kind)).toEqual(['first sound', 'pause', 'pause']);
    // The duration counts the closing 1 s gap, although no sound follows it.
    expect(found?.duration).toBeCloseTo(14, 5);
  });

  // Two verses take just the 1.5 s pause, ending at 5.6. Three also take the 0.6 s one, ending at
  // 3.1, and the starts come back in time order, not by length.
  it('takes pauses by length, not by place: a long pause late and short ones early', () => {
    const parts: Part[] = [['voice', 1], ['gap', 0.5], ['voice', 1], ['gap', 0.6], ['voice', 1], ['gap', 1.5], ['voice', 1]];
    expect(starts(timing(parts, 2))).toEqual([0, 5.6]);
    expect(starts(timing(parts, 3))).toEqual([0, 3.1, 5.6]);
  });

  // The longest pause left over is 0.4 s, so the ratios are 1 / 0.4 = 2.5 and 0.8 / 0.4 = 2, both
  // above the 1.25 needed.
  it('measures how clear each pause is against the longest pause left inside the verses', () => {
    const found = timing(THREE_VERSES, 3);
    const pauses = found?.starts.flatMap(({ basis }) => (basis.kind === 'pause' ? [basis.pause] : []));
    expect(pauses?.map(({ length, ratio, clear }) => [length, Number(ratio?.toFixed(2)), clear])).toEqual([
      [1, 2.5, true],
      [0.8, 2, true],
    ]);
    expect(found?.clearPauses).toBe(2);
  });

  // 0.35 s is long enough, but 0.35 / 0.3 = 1.17 falls short of 1.25. With a single pause nothing
  // is left to compare with, so the ratio is undefined and length alone decides: 0.25 s fails the
  // 0.3 s minimum, 0.5 s passes.
  it.each<[string, Part[], boolean, number | undefined]>([
    ['hardly longer than a line pause', [['voice', 1], ['gap', 0.35], ['voice', 1], ['gap', 0.3], ['voice', 1]], false, 1.17],
    ['too short to be clear, even alone', [['voice', 1], ['gap', 0.25], ['voice', 1]], false, undefined],
    ['alone and long enough', [['voice', 1], ['gap', 0.5], ['voice', 1]], true, undefined],
  ])('calls a verse pause %s unclear or clear', (_, parts, clear, ratio) => {
    const [, second] = timing(parts, 2)?.starts ?? [];
    expect(second?.basis).toEqual({ kind: 'pause', pause: { length: expect.closeTo(parts[1]?.[1] ?? 0, 5), ratio: ratio === undefined ? undefined : expect.closeTo(ratio, 2), clear } });
  });

  // The three added parts shift each start by 2.5 s. The silence after the tone, 1.2 + 0.5 = 1.7
  // s, is the longest of all; if it counted as a verse pause it would displace the 0.8 s one.
  it('passes over a steady intro and the pause after it, and says where it was', () => {
    const found = timing([['gap', 0.3], ['tone', 1], ['gap', 1.2], ...THREE_VERSES], 3, -30);
    expect(starts(found)).toEqual(THREE_STARTS.map((start) => Number((start + 2.5).toFixed(1))));
    expect(found?.intro).toEqual({ start: expect.closeTo(0.3, 5), end: expect.closeTo(1.3, 5) });
    expect(found?.clearPauses).toBe(2);
  });

  // The number of expected starts doubles as the verse count.
  it.each<[string, Part[], number[]]>([
    ['joined to the words without a pause', [['tone', 1], ['voice', 1], ['gap', 1], ['voice', 1]], [0, 3]],
    ['when it is all there is', [['gap', 0.5], ['tone', 2]], [0.5]],
  ])('takes a steady first sound as the first verse %s', (_, parts, expected) => {
    const found = timing(parts, expected.length);
    expect(starts(found)).toEqual(expected);
    expect(found?.intro).toBeUndefined();
  });

  // The soft sound begins at 2 s and the voice at 2.3 s; the earlier one is the start.
  it('counts a verse from where its sound rises out of the noise, not from where it grows loud', () => {
    expect(starts(timing([['voice', 1], ['gap', 1], ['soft', 0.3], ['voice', 1]], 2, -30))).toEqual([0, 2]);
  });

  // Taken whole, the second pause is 0.62 + 0.15 + 0.63 = 1.4 s and ends at 4.1. Split by the
  // swell, both halves would be shorter than the 0.7 s pause, and the start would move to 1.7.
  it('does not let a swell of the noise split a pause', () => {
    const parts: Part[] = [['voice', 1], ['gap', 0.7], ['voice', 1], ['gap', 0.62], ['swell', 0.15], ['gap', 0.63], ['voice', 1]];
    expect(starts(timing(parts, 2, -30))).toEqual([0, 4.1]);
  });

  // The same trap as with the swell: whole, the pause is 1.23 s and ends at 3.93, given as 3.9.
  it('does not let a click split a pause, nor take it for a sound', () => {
    const parts: Part[] = [['voice', 1], ['gap', 0.7], ['voice', 1], ['gap', 0.6], ['click', 0.03], ['gap', 0.6], ['voice', 1]];
    expect(starts(timing(parts, 2))).toEqual([0, 3.9]);
  });

  it('without enough pauses, starts the rest at the quietest moments inside the sound, away from its edges', () => {
    // A dip too short to be a pause (a closure inside a word) halfway through the last long stretch.
    const parts: Part[] = [['voice', 1], ['gap', 1], ['voice', 3], ['gap', 0.05], ['voice', 3]];
    const found = timing(parts, 3);
    expect(starts(found)).toEqual([0, 2, 5]);
    expect(found?.starts.map((start) => start.basis.kind)).toEqual(['first sound', 'pause', 'quiet']);
    expect(found?.clearPauses).toBe(1);
  });

  // No frame of a 0.2 s sound is 0.5 s from its edges, so the first pass of `quietFrames` finds
  // nothing and the starts come from its closer spacing.
  it('gives every verse a start even when the recording is sound throughout and too short for them', () => {
    const found = timing([['voice', 0.2]], 4);
    expect(found?.starts).toHaveLength(4);
    expect(starts(found)?.[0]).toBe(0);
    expect(found?.starts.slice(1).every((start) => start.basis.kind === 'quiet')).toBe(true);
  });

  // With no verses the result is still a timing, with an empty list; undefined is kept for
  // recordings without sound.
  it.each([
    ['no verses', 0, []],
    ['one verse', 1, [0.5]],
  ])('finds as many starts as verses: %s', (_, verses, expected) => {
    expect(starts(timing(THREE_VERSES, verses))).toEqual(expected);
  });

  it.each([
    ['a silent recording', [['gap', 3]] as Part[]],
    ['a recording of inaudible noise', [['gap', 3]] as Part[], -70],
    ['an empty recording', [] as Part[]],
  ])('finds nothing in %s', (_, parts, noise?: number) => {
    expect(timing(parts, 2, noise)).toBeUndefined();
  });

  // 0.02 s is added before rounding down: 2.99 becomes 3.01 and gives 3, while 2.97 becomes 2.99
  // and gives 2.9.
  it.each([
    ['3.05 s', 3.05, 3],
    ['a frame or two before a tenth, taken at it', 2.99, 3],
    ['2.97 s, kept before the tenth', 2.97, 2.9],
  ])('gives a start to the tenth at or before it: %s', (_, at, expected) => {
    // The first voice lasts 1 s, so a gap of `at - 1` puts the second one at `at`.
    expect(starts(timing([['voice', 1], ['gap', at - 1], ['voice', 1]], 2))).toEqual([0, expected]);
  });
});
