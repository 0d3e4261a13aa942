// `npm run content -- times-bench`: how well and how fast verse starts (and,
// in wordBench, word starts) are found in spoken recordings whose starts are known.
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { textTable } from '../../lib/table';
import { writeJson } from '../../lib/writeJson';
import { startMediaServer } from '../../media/server';
import { collectionOf, readContentFile, type Content } from '../content';
import { CATALOGUE_COLLECTION, idsInDeliveryOrder } from '../layout';
import type { Io } from './io';
import { mapWithLimit } from './pool';
import { loadRecording } from './recording';
import { speakVerses, type Format, type Variant } from './testSet';
import { findVerseStarts } from './verseStarts';
import { wordBench } from './wordBench';

/**
 * Speaks the sample hymns into a temporary folder, so the true start of each verse is known, then
 * compares those starts with the ones found in the recordings. Cases are built in parallel, but
 * measured one after another through a local server, so they do not compete while the clock runs.
 * Each outcome carries its case along, which lets the same outcomes be grouped by condition, rate
 * and format. The totals decide whether the goals are met; the report is printed and saved before
 * the word bench runs in the same folder, which is deleted last.
 */
const SAMPLE_CONTENT = fileURLToPath(new URL('../../../sample/content.json', import.meta.url));
const RESULTS_FILE = fileURLToPath(new URL('../../../bench-results/times.json', import.meta.url));
const RATES = [110, 150, 190];
const CONDITIONS = [
  { name: 'clean', noise: false, intro: false },
  { name: 'noise', noise: true, intro: false },
  { name: 'intro', noise: false, intro: true },
  { name: 'noise + intro', noise: true, intro: true },
] as const;
const FORMATS: readonly Format[] = ['mp3', 'opus', 'm4a', 'wav'];
/**
 * Applies in both directions, early or late; an error of exactly this size still counts as found.
 */
const TOLERANCE_SECONDS = 0.5;
const GOAL_WITHIN = 0.95;
const GOAL_SECONDS_PER_MINUTE = 2;

interface Case {
  readonly hymn: string;
  readonly condition: string;
  readonly variant: Variant;
  readonly file: string;
  /**
   * True verse starts in seconds, in verse order; `found` is matched to it by position.
   */
  readonly truth: readonly number[];
  readonly duration: number;
}

interface Outcome extends Case {
  /**
   * Empty when the analysis gave no timing, which makes every verse of the recording a miss.
   */
  readonly found: readonly number[];
  /** Fetching, decoding and analysis. */
  readonly seconds: number;
  readonly analysisSeconds: number;
  readonly introFound: boolean;
  readonly allClear: boolean;
}

/** Every sample hymn at every rate in every condition, in turn in each format. */
async function buildSet(dir: string, content: Content): Promise<Case[]> {
  const hymns = idsInDeliveryOrder(content[CATALOGUE_COLLECTION] ?? {});
  // The format index is the sum of the three positions, modulo 4: second hymn (1), third rate (2),
  // fourth condition (3) give 6 % 4 = 2, so m4a. Four conditions and four formats mean that each
  // hymn at each rate is heard once in every format. The output name holds hymn, rate and
  // condition number, so parallel cases do not write over each other.
  const plan = hymns.flatMap((hymn, h) =>
    RATES.flatMap((wordsPerMinute, r) =>
      CONDITIONS.map(({ name, noise, intro }, c) => ({
        hymn,
        condition: name,
        variant: { wordsPerMinute, noise, intro, format: FORMATS[(h + r + c) % FORMATS.length] ?? 'mp3' },
        output: join(dir, `${hymn}-${wordsPerMinute}-${c}`),
      })),
    ),
  );
  return mapWithLimit(plan, availableParallelism(), async ({ hymn, condition, variant, output }, index) => {
    const verses = collectionOf(content, hymn) ?? {};
    // A verse without a `sloka` becomes an empty text instead of being dropped, so the list keeps
    // one entry per verse.
    const slokas = idsInDeliveryOrder(verses).map((id) => String(verses[id]?.sloka ?? ''));
    const { file, starts, duration } = await speakVerses(slokas, variant, index + 1, output);
    return { hymn, condition, variant, file, truth: starts, duration };
  });
}

interface Tally {
  readonly group: string;
  readonly verses: number;
  /**
   * A share from 0 to 1, not a count; with no verses it is NaN, which fails the goal's comparison.
   */
  readonly within: number;
  readonly meanError: number;
  readonly worstError: number;
  /** The most that a proposed whole-second time cuts from a verse's opening. */
  readonly mostCut: number;
}

function tally(group: string, outcomes: readonly Outcome[]): Tally {
  // A start that was not found counts as infinitely far off: it lowers the share within tolerance
  // and makes the mean and worst error Infinity, rather than vanishing from the figures.
  const errors = outcomes.flatMap(({ truth, found }) => truth.map((start, i) => Math.abs((found[i] ?? Infinity) - start)));
  // Signed, unlike the errors: a true start of 12.3 s found at 13.1 s is proposed as 13 and cuts
  // 0.7 s, while one found at 12.4 s is proposed as 12 and gives −0.3, which the maximum with 0
  // discards.
  const cuts = outcomes.flatMap(({ truth, found }) => truth.map((start, i) => Math.floor(found[i] ?? Infinity) - start));
  return {
    group,
    verses: errors.length,
    within: errors.filter((error) => error <= TOLERANCE_SECONDS).length / errors.length,
    meanError: errors.reduce((sum, error) => sum + error, 0) / errors.length,
    worstError: Math.max(...errors),
    mostCut: Math.max(0, ...cuts),
  };
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

function table(tallies: readonly Tally[]): string[] {
  const header = ['Recordings', 'Verses', `Within ${TOLERANCE_SECONDS} s`, 'Mean error', 'Worst error', 'Most cut by the time'];
  const rows = tallies.map((t) => [t.group, String(t.verses), percent(t.within), `${t.meanError.toFixed(2)} s`, `${t.worstError.toFixed(2)} s`, `${t.mostCut.toFixed(3)} s`]);
  return textTable(header, rows);
}

/** Times every case through a local server, as `times` would fetch it. */
async function measure(dir: string, cases: readonly Case[]): Promise<Outcome[]> {
  const server = await startMediaServer({ root: dir, port: 0 });
  const outcomes: Outcome[] = [];
  try {
    for (const testCase of cases) {
      const started = performance.now();
      const levels = await loadRecording(`${server.url}/${basename(testCase.file)}`);
      const analysing = performance.now();
      // The analysis is told how many verses to look for, but not where they start.
      const timing = findVerseStarts(levels, testCase.truth.length);
      const done = performance.now();
      outcomes.push({
        ...testCase,
        found: timing?.starts.map((start) => start.seconds) ?? [],
        seconds: (done - started) / 1000,
        analysisSeconds: (done - analysing) / 1000,
        introFound: timing?.intro !== undefined,
        allClear: timing?.clearPauses === testCase.truth.length - 1,
      });
    }
  } finally {
    // Runs when a recording fails to load too, so the server is closed before the caller deletes
    // the folder it serves.
    await server.close();
  }
  return outcomes;
}

function misses(outcomes: readonly Outcome[]): string[] {
  return outcomes.flatMap((o) =>
    o.truth.flatMap((start, i) => {
      const found = o.found[i];
      // Must stay the exact opposite of the test in `tally`, or the listed misses would not add up
      // to the printed share.
      const missed = found === undefined || Math.abs(found - start) > TOLERANCE_SECONDS;
      return missed ? [`${basename(o.file)} verse ${i + 1}: starts at ${start.toFixed(2)} s, found ${found ?? 'nothing'}`] : [];
    }),
  );
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const countOf = (list: readonly Outcome[], test: (o: Outcome) => boolean) => `${list.filter(test).length} of ${list.length}`;

export async function timesBench(io: Io): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'selvoran-times-bench-'));
  try {
    const generating = performance.now();
    io.err('speaking the test set (espeak-ng, ffmpeg)…');
    const sample = await readContentFile(SAMPLE_CONTENT);
    const cases = await buildSet(dir, sample);
    io.err(`${cases.length} recordings in ${((performance.now() - generating) / 1000).toFixed(1)} s; timing them`);
    const outcomes = await measure(dir, cases);

    // The groups overlap, as each recording counts once by condition, once by rate and once by
    // format. The total has to stay last, because the next statement takes it from the end.
    const tallies = [
      ...CONDITIONS.map(({ name }) => tally(name, outcomes.filter((o) => o.condition === name))),
      ...RATES.map((rate) => tally(`${rate} words/min`, outcomes.filter((o) => o.variant.wordsPerMinute === rate))),
      ...FORMATS.map((format) => tally(format, outcomes.filter((o) => o.variant.format === format))),
      tally('all', outcomes),
    ];
    const whole = tallies.at(-1) as Tally;
    const audioMinutes = sum(outcomes.map((o) => o.duration)) / 60;
    // Total time over total audio, so long recordings weigh more: 30 s spent on 20 minutes of
    // audio gives 1.5 s per minute, within the goal.
    const perMinute = sum(outcomes.map((o) => o.seconds)) / audioMinutes;
    const analysisPerMinute = sum(outcomes.map((o) => o.analysisSeconds)) / audioMinutes;
    const met = whole.within >= GOAL_WITHIN && perMinute < GOAL_SECONDS_PER_MINUTE;
    const missed = misses(outcomes);
    const unclear = outcomes.filter((o) => !o.allClear).map((o) => basename(o.file));
    [
      ...table(tallies),
      '',
      `within ${TOLERANCE_SECONDS} s: ${percent(whole.within)} of ${whole.verses} verses (goal ≥ ${percent(GOAL_WITHIN)})`,
      `processing: ${perMinute.toFixed(2)} s per minute of audio (goal < ${GOAL_SECONDS_PER_MINUTE} s), fetched from loopback and decoded, of which analysis ${analysisPerMinute.toFixed(3)} s; ${audioMinutes.toFixed(1)} min in all`,
      `intro passed over: ${countOf(outcomes.filter((o) => o.variant.intro), (o) => o.introFound)} recordings that have one, ${countOf(outcomes.filter((o) => !o.variant.intro), (o) => o.introFound)} that have none`,
      `every pause clear, so nothing flagged for want of one: ${countOf(outcomes, (o) => o.allClear)} recordings`,
      `goals ${met ? 'met' : 'NOT met'}`,
      ...missed.map((miss) => `missed: ${miss}`),
      ...unclear.map((file) => `an unclear pause: ${file}`),
    ].forEach((line) => io.out(line));
    await writeJson(RESULTS_FILE, { tallies, secondsPerMinute: perMinute, analysisSecondsPerMinute: analysisPerMinute, audioMinutes, met, missed, unclear });
    io.err(`written to ${RESULTS_FILE}`);
    io.out('');
    // Has to run before the `finally` removes the folder it is given. It runs even when the verse
    // goals were missed, and either failure makes the exit status 1.
    const wordsMet = await wordBench(sample, dir, io);
    return met && wordsMet ? 0 : 1;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
