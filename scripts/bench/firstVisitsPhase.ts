/*
 * Runs the first-visit benchmark on the small catalogue and turns its samples into report rows for
 * loading, reading and playing. The run callback adds the short hymn's verse count to the measured
 * visits, because the figures callback gets nothing but that result and needs the number for its
 * labels. From there each helper reads the part of the result it needs and returns rows, which are
 * joined in report order. The helpers are pure and share no state.
 */
import { FIRST_SCREEN_GZIP_BUDGET_KB } from '../budget';
import { LONG_HYMN_VERSES, SMALL_CATALOGUE } from './content';
import { firstVisits, type AppVisit, type FirstVisitRuns, type ScriptVisit } from './firstVisits';
import type { PageLoad } from './pageLoad';
import type { Phase } from './phase';
import type { Figure } from './report';
import { count, kb } from './units';


export const JS_GROUP = '1 First-screen JS';
const NAV_GROUP = '2 Navigation → first card';
const READER_GROUP = '4 Reader';
const PLAY_GROUP = '5 Play → slider moving';
const SCRIPT_NAMES = { gujarati: 'Gujarati', iast: 'IAST' } as const;
/**
 * The scripts that get rows of their own. Devanagari is absent because it is the baseline they are
 * held against. A script added here also needs a display name above and runs under the same key.
 */
const CONVERTED_SCRIPTS = ['gujarati', 'iast'] as const;

/** Every app visit's page load, short and long hymn alike. */
export const appLoads = (runs: FirstVisitRuns): PageLoad[] => [...runs.short, ...runs.long].map((v) => v.load);

function jsFigures(runs: FirstVisitRuns): Figure[] {
  const loads = appLoads(runs);
  // The app's loads cover short and long visits while the bare page has its own runs, so the two
  // lists may differ in length and are not paired by index. A target given here is in KB, like the
  // converted samples.
  const bytes = (measure: string, pick: (load: PageLoad) => number, target?: Figure['target']): Figure => ({
    group: JS_GROUP,
    measure,
    unit: 'KB',
    samples: loads.map((l) => kb(pick(l))),
    baseline: { measure: 'bare page', samples: runs.bare.map((l) => kb(pick(l))) },
    target,
  });
  return [
    bytes('JS before the first card, raw', (l) => l.scriptBytes),
    bytes('JS before the first card, gzip', (l) => l.scriptGzipBytes, { on: 'value', max: FIRST_SCREEN_GZIP_BUDGET_KB }),
    bytes('everything before the first card, raw', (l) => l.allBytes),
  ];
}

function readerFigures(runs: FirstVisitRuns, shortHymnVerses: number): Figure[] {
  // The same visit is picked on both sides, so a first opening is never set against a second one.
  // With the short hymn at 100 ms, a ratio of 1.5 lets the long one take 150 ms.
  const tapToVerse = (visit: 'first' | 'second', label: string): Figure => ({
    group: READER_GROUP,
    measure: `tap → first verse card, ${count(LONG_HYMN_VERSES)} verses, ${label}`,
    unit: 'ms',
    samples: runs.long.map((v) => v[visit].tapToFirstVerseMs),
    baseline: { measure: `${shortHymnVerses} verses`, samples: runs.short.map((v) => v[visit].tapToFirstVerseMs) },
    target: { on: 'ratio', max: 1.5 },
  });
  // Counted on the first opening only. The verse count arrives as text, already formatted by the
  // caller.
  const verseCards = (verses: string, visits: readonly AppVisit[]): Figure => ({
    group: READER_GROUP,
    measure: `DOM verse cards, ${verses} verses`,
    unit: 'cards',
    samples: visits.map((v) => v.first.verseCards),
  });
  // The baseline comes from the script runs and not from the ordinary long visits: those runs also
  // start with a script stored in the settings, so the script is what differs.
  const { devanagari } = runs.inScript;
  // Prefers the browser's own count and falls back to the measured slow frames when there is none.
  // The ?? operator matters: a count of 0 is a real result and is kept, where || would replace it.
  const longFrames = (visits: readonly ScriptVisit[]) => visits.map((v) => v.scroll.longAnimationFrames ?? v.scroll.slowFrames);
  // Two rows per script, flattened into one list. The opening time is judged against Devanagari's,
  // so 100 ms there allows 110 ms here. The long frames are judged by their own value, with 0
  // allowed, and the baseline is there for comparison.
  const inScript = CONVERTED_SCRIPTS.flatMap((script): Figure[] => [
    {
      group: READER_GROUP,
      measure: `tap → first verse card, ${count(LONG_HYMN_VERSES)} verses, first visit, ${SCRIPT_NAMES[script]}`,
      unit: 'ms',
      samples: runs.inScript[script].map((v) => v.first.tapToFirstVerseMs),
      baseline: { measure: 'Devanagari', samples: devanagari.map((v) => v.first.tapToFirstVerseMs) },
      target: { on: 'ratio', max: 1.1 },
    },
    {
      group: READER_GROUP,
      measure: `long frames (> 50 ms) scrolling its verses, ${SCRIPT_NAMES[script]}`,
      unit: 'frames',
      samples: longFrames(runs.inScript[script]),
      baseline: { measure: 'Devanagari', samples: longFrames(devanagari) },
      target: { on: 'value', max: 0 },
    },
  ]);
  return [
    tapToVerse('first', 'first visit'),
    tapToVerse('second', 'second visit'),
    verseCards(String(shortHymnVerses), runs.short),
    verseCards(count(LONG_HYMN_VERSES), runs.long),
    ...inScript,
  ];
}

/**
 * Long visits are left out because they never play a recording. Both playbacks of a run happen in
 * one browser context, the second after the recording was stored, so the two times at an index
 * belong together.
 */
function playFigures(runs: FirstVisitRuns): Figure[] {
  const { short } = runs;
  return [
    {
      group: PLAY_GROUP,
      measure: 'second visit (device copy)',
      unit: 'ms',
      samples: short.map((v) => v.device.playToMoveMs),
      baseline: { measure: 'first visit (network)', samples: short.map((v) => v.network.playToMoveMs) },
    },
    { group: PLAY_GROUP, measure: 'recording fetched, first visit', unit: 'KB', samples: short.map((v) => kb(v.network.recordingBytes)) },
    { group: PLAY_GROUP, measure: 'recording fetched, second visit', unit: 'KB', samples: short.map((v) => kb(v.device.recordingBytes)) },
  ];
}

/** First visits of the app (a short and a long hymn) and of the bare page, on the small catalogue. */
export const firstVisitsPhase: Phase<FirstVisitRuns & { readonly shortHymnVerses: number }> = {
  name: 'first-visits',
  catalogue: SMALL_CATALOGUE,
  describe: (runs) => `first visits: app and bare page, ${SMALL_CATALOGUE} hymns, ${runs} runs each`,
  // Each callback argument goes straight to the measurement; the spread then puts the verse count
  // beside the run lists in a new object.
  run: async ({ browser, stack, hymns, runs }) => ({ ...(await firstVisits(browser, stack, hymns, runs)), shortHymnVerses: hymns.short.verses }),
  // Navigation rows take their samples from short and long visits alike, as the load is over
  // before a hymn is tapped. A first card at 400 ms on the bare page allows the app 520 ms; the
  // first-frame row has no target and is only reported.
  figures: (runs) => [
    ...jsFigures(runs),
    {
      group: NAV_GROUP,
      measure: `app, ${count(SMALL_CATALOGUE)} hymns`,
      unit: 'ms',
      samples: appLoads(runs).map((l) => l.firstCardMs),
      baseline: { measure: 'bare page', samples: runs.bare.map((l) => l.firstCardMs) },
      target: { on: 'ratio', max: 1.3 },
    },
    {
      group: NAV_GROUP,
      measure: `app's first frame (first contentful paint), ${count(SMALL_CATALOGUE)} hymns`,
      unit: 'ms',
      samples: appLoads(runs).map((l) => l.firstFrameMs),
      baseline: { measure: "bare page's", samples: runs.bare.map((l) => l.firstFrameMs) },
    },
    ...readerFigures(runs, runs.shortHymnVerses),
    ...playFigures(runs),
  ],
};
