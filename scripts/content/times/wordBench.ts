// The word half of `content times-bench`: how well and how fast `times --words`
// places words in recordings whose word starts are known (espeak-ng word by
// word, festival's Hindi voice line by line), in noise, a hall and lossy formats.
import { basename, join } from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { textTable } from '../../lib/table';
import { writeJson } from '../../lib/writeJson';
import { startMediaServer } from '../../media/server';
import { collectionOf, type Content } from '../content';
import { CATALOGUE_COLLECTION, idsInDeliveryOrder } from '../layout';
import type { Io } from './io';
import { mapWithLimit } from './pool';
import { RECORDING_SAMPLE_RATE, loadRecording } from './recording';
import { findSounds } from './sounds';
import { SpectrumMeter } from './spectrum';
import { speakVerses, type Variant } from './testSet';
import { findVerseStarts } from './verseStarts';
import { placeVerseWords } from './wordTimes';

const RESULTS_FILE = fileURLToPath(new URL('../../../bench-results/word-times.json', import.meta.url));
/**
 * Each name is also the key by which outcomes are grouped later, so names must differ from one
 * another and from 'all'.
 */
const CONDITIONS: readonly { name: string; variant: Variant }[] = [
  { name: 'festival, clean, WAV', variant: { wordsPerMinute: 150, noise: false, intro: false, format: 'wav', festival: true } },
  { name: 'festival, noise, MP3', variant: { wordsPerMinute: 150, noise: true, intro: false, format: 'mp3', festival: true } },
  { name: 'festival, drone and hall, Opus', variant: { wordsPerMinute: 150, noise: false, intro: false, format: 'opus', festival: true, hall: true } },
  { name: 'espeak-ng (woman) by word, noise, MP3', variant: { wordsPerMinute: 170, noise: true, intro: false, format: 'mp3', byWord: true, voice: 'hi+f3' } },
  { name: 'espeak-ng by word, drone and hall, M4A', variant: { wordsPerMinute: 120, noise: false, intro: true, format: 'm4a', byWord: true, hall: true } },
];
const WITHIN_MS = [150, 300] as const;
/**
 * Paired with `WITHIN_MS` by index: at least 90 % of words within 150 ms and 98 % within 300 ms. A
 * limit added there without a goal here would demand 100 %.
 */
const GOALS = [0.9, 0.98] as const;
const GOAL_SECONDS_PER_MINUTE = 5;

/**
 * The result for one recording, meaning one hymn in one condition.
 */
interface Outcome {
  readonly condition: string;
  readonly file: string;
  /** Milliseconds between each word's true start and where it was placed, Infinity when it was not. */
  readonly errors: readonly number[];
  /**
   * Wall time spent fetching, decoding and placing, not the length of the audio, which is
   * `duration`.
   */
  readonly seconds: number;
  readonly duration: number;
}

/**
 * An unplaced word's Infinity exceeds every limit yet still counts in the divisor, so failures
 * lower the share. An empty list gives NaN, which fails the goal comparison.
 */
const share = (errors: readonly number[], ms: number) => errors.filter((error) => error <= ms).length / errors.length;
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;

/** Times the words of every sample hymn in every condition; prints and writes the figures; true when the goals are met. */
export async function wordBench(sample: Content, dir: string, io: Io): Promise<boolean> {
  const hymns = idsInDeliveryOrder(sample[CATALOGUE_COLLECTION] ?? {});
  // One recording per hymn and condition, so two hymns make ten. The condition's index keeps the
  // output names of a hymn apart.
  const plan = hymns.flatMap((hymn) => CONDITIONS.map((condition, c) => ({ hymn, condition, output: join(dir, `words-${hymn}-${c}`) })));
  io.err(`speaking ${plan.length} recordings word by word (espeak-ng, festival, ffmpeg)…`);
  // Only the speaking runs in parallel. The measured loop below takes one recording at a time, so
  // cases do not compete for the processor while the clock runs. `100 + index` gives each case its
  // own number, the same on every run with the same plan.
  const cases = await mapWithLimit(plan, availableParallelism(), async ({ hymn, condition, output }, index) => {
    const verses = collectionOf(sample, hymn) ?? {};
    const slokas = idsInDeliveryOrder(verses).map((id) => String(verses[id]?.sloka ?? ''));
    return { condition: condition.name, slokas, spoken: await speakVerses(slokas, condition.variant, 100 + index, output) };
  });
  const server = await startMediaServer({ root: dir, port: 0 });
  const outcomes: Outcome[] = [];
  try {
    for (const { condition, slokas, spoken } of cases) {
      // The clock starts before the fetch, so the figure covers the whole path from download to
      // placed words.
      const started = performance.now();
      // The meter has to be handed to `loadRecording` as its tap before `finish()` is called,
      // because it gathers its spectra while the recording loads.
      const spectrum = new SpectrumMeter(RECORDING_SAMPLE_RATE);
      const levels = await loadRecording(`${server.url}/${basename(spoken.file)}`, { tap: spectrum });
      // A recording without sound yields no timing, hence no starts.
      const starts = findVerseStarts(levels, slokas.length)?.starts.map((start) => start.seconds) ?? [];
      const placed = await placeVerseWords(slokas, spectrum.finish(), findSounds(levels).runs, starts);
      // Matched by position, verse by verse and word by word. A true start of 1.2 s against a
      // placed 1310 ms gives an error of 110, inside the first limit. An unplaced verse or a
      // missing word gives Infinity instead of being dropped.
      const errors = (spoken.wordStarts ?? []).flatMap((truth, v) => {
        const verse = placed[v];
        return truth.map((seconds, i) => Math.abs((verse && 'words' in verse ? (verse.words[i]?.ms ?? Infinity) : Infinity) - seconds * 1000));
      });
      outcomes.push({ condition, file: basename(spoken.file), errors, seconds: (performance.now() - started) / 1000, duration: spoken.duration });
    }
  } finally {
    // Closes the server even when a recording fails, while the error still goes to the caller.
    await server.close();
  }
  // 'all' has to stay last, since the overall figures are read from the final row.
  const groups = [...CONDITIONS.map(({ name }) => name), 'all'];
  // Errors are pooled per word, so in the 'all' row a condition with more words weighs more.
  const rows = groups.map((group) => {
    const errors = outcomes.filter((o) => group === 'all' || o.condition === group).flatMap((o) => o.errors);
    return { group, words: errors.length, within: WITHIN_MS.map((ms) => share(errors, ms)) };
  });
  const whole = rows.at(-1)?.within ?? [0, 0];
  const minutes = outcomes.reduce((sum, o) => sum + o.duration, 0) / 60;
  // Total work over total audio, not a mean of per-file rates: 30 s spent on 10 minutes gives
  // 3.00, under the goal of 5.
  const perMinute = outcomes.reduce((sum, o) => sum + o.seconds, 0) / minutes;
  // Both share goals and the speed goal must hold. A share equal to its goal passes, but a speed
  // equal to its goal does not.
  const met = whole.every((value, i) => value >= (GOALS[i] ?? 1)) && perMinute < GOAL_SECONDS_PER_MINUTE;
  [
    ...textTable(['Word recordings', 'Words', ...WITHIN_MS.map((ms) => `Within ${ms} ms`)], rows.map((row) => [row.group, String(row.words), ...row.within.map(percent)])),
    '',
    `word starts: ${WITHIN_MS.map((ms, i) => `${percent(whole[i] ?? 0)} within ${ms} ms (goal ≥ ${percent(GOALS[i] ?? 1)})`).join(', ')}`,
    `word processing: ${perMinute.toFixed(2)} s per minute of audio (goal < ${GOAL_SECONDS_PER_MINUTE} s), fetched from loopback, decoded, verses found and words placed; ${minutes.toFixed(1)} min in all`,
    `word goals ${met ? 'met' : 'NOT met'}`,
  ].forEach((line) => io.out(line));
  // Written whether or not the goals are met, so a failed run leaves its figures too.
  await writeJson(RESULTS_FILE, { rows, secondsPerMinute: perMinute, audioMinutes: minutes, met });
  io.err(`written to ${RESULTS_FILE}`);
  return met;
}
