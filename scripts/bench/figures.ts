/*
 * Flattens the results of several benchmarks into one ordered list of report rows. Page loads,
 * catalogue scrolls, open/play/back cycles and recitation runs come in as raw samples; small local
 * builders turn them into rows that share a group, a unit and a baseline, and the returned array
 * fixes the order of the rows. Nothing is measured here. A row's samples and its baseline must be
 * in the same unit, so both sides go through the same picker and conversion.
 */
import { FIRST_SCREEN_GZIP_BUDGET_KB } from '../budget';
import type { ScriptSize } from '../firstScreenScripts';
import type { BigCatalogueRuns } from './bigCatalogue';
import { SCROLLED_CARDS } from './bigCatalogue';
import { LONG_HYMN_VERSES } from './content';
import { CYCLES, STEADY_CYCLE, type CyclesRun } from './cycles';
import type { FirstVisitRuns } from './firstVisits';
import { recitationFigures, type RecitationRun } from './recitation';
import type { Figure } from './report';

/**
 * Everything the rows are computed from, gathered before any row is built. The three plain numbers
 * at the end do not come from samples: they only word the labels, so they must match the
 * catalogues and the hymn that were really used.
 */
export interface BenchResults {
  readonly firstVisits: FirstVisitRuns;
  readonly bigCatalogue: BigCatalogueRuns;
  readonly cycles: readonly CyclesRun[];
  readonly recitation: readonly RecitationRun[];
  /** What the build's index.html loads before the first screen. */
  readonly firstScreenScripts: readonly ScriptSize[];
  readonly smallCatalogue: number;
  readonly bigCatalogueSize: number;
  readonly shortHymnVerses: number;
}

/**
 * Decimal kilobytes, not 1024: 170,000 bytes become 170 KB. A budget compared with such a sample
 * has to be in the same unit.
 */
const kb = (bytes: number) => bytes / 1000;

export function figures(results: BenchResults): Figure[] {
  const { firstVisits, bigCatalogue, cycles, smallCatalogue: small, bigCatalogueSize: big, shortHymnVerses } = results;
  // A page load ends at the first catalogue card, before a hymn is opened, so runs with the short
  // and the long hymn serve equally as load samples. The short ones come first, and the list is
  // not paired by index with the bare page's runs.
  const visits = [...firstVisits.short, ...firstVisits.long];
  const loads = visits.map((v) => v.load);
  const bare = firstVisits.bare;
  // The locale is fixed so that labels read the same on every machine: 1000 becomes "1,000".
  const count = (n: number) => n.toLocaleString('en-US');

  const jsGroup = '1 First-screen JS';
  // Takes the same kind of picker as the app's rows, so that one quantity is compared between the
  // app and the bare page.
  const bareBaseline = (pick: (load: (typeof bare)[number]) => number) => ({ measure: 'bare page', samples: bare.map(pick) });
  // The picker returns bytes; the conversion to KB happens here, once for the samples and once for
  // the baseline.
  const bytesFigure = (measure: string, pick: (load: (typeof loads)[number]) => number): Figure => ({
    group: jsGroup,
    measure,
    unit: 'KB',
    samples: loads.map((l) => kb(pick(l))),
    baseline: bareBaseline((l) => kb(pick(l))),
  });

  const navGroup = '2 Navigation → first card';
  const catGroup = `3 Catalogue ${count(small)} vs ${count(big)}`;
  const readerGroup = '4 Reader';
  const playGroup = '5 Play → slider moving';
  const cycleGroup = `6 ${CYCLES} open/play/back cycles`;
  // Compares the probe taken after the last cycle with the one after the first, run by run. What
  // the app sets up once is already in the first probe, so a higher last value points to something
  // added by repeating. Without a target the row is only reported.
  const afterCycles = (measure: string, unit: string, pick: (probe: CyclesRun['warm']) => number, target?: Figure['target']): Figure => ({
    group: cycleGroup,
    measure: `${measure} after cycle ${CYCLES}`,
    unit,
    samples: cycles.map((c) => pick(c.last)),
    baseline: { measure: 'after cycle 1', samples: cycles.map((c) => pick(c.warm)) },
    target,
  });
  // Growth in percent, from two starting points: 10 MB rising to 10.4 MB is (10.4 / 10 − 1) × 100
  // = 4, under the limit of 5. The later start leaves out what still settles in the early cycles.
  // The const assertion keeps the two names as literal keys, which indexing the run by them
  // requires.
  const heapGrowth = (measure: string, pick: (probe: CyclesRun['warm']) => number): Figure[] =>
    (['warm', 'steady'] as const).map((from) => ({
      group: cycleGroup,
      measure: `${measure}, cycle ${from === 'warm' ? 1 : STEADY_CYCLE} → ${CYCLES}`,
      unit: '%',
      samples: cycles.map((c) => (pick(c.last) / pick(c[from]) - 1) * 100),
      target: { on: 'value', max: 5, strict: true },
    }));
  // Two comparisons that separate causes: the first shows what a larger catalogue costs even a
  // bare page, the second what the app adds at that same size. A function, because the rows are
  // wanted only if bare runs were made on the big catalogue; otherwise their samples would be
  // empty.
  const bareBigCatalogue = (): Figure[] => [
    {
      group: catGroup,
      measure: `bare page's first title, ${count(big)} hymns`,
      unit: 'ms',
      samples: bigCatalogue.bare.map((l) => l.firstCardMs),
      baseline: { measure: `${count(small)} hymns`, samples: bare.map((l) => l.firstCardMs) },
    },
    {
      group: catGroup,
      measure: `app's first card, ${count(big)} hymns`,
      unit: 'ms',
      samples: bigCatalogue.app.map((v) => v.load.firstCardMs),
      baseline: { measure: `bare page, ${count(big)} hymns`, samples: bigCatalogue.bare.map((l) => l.firstCardMs) },
    },
  ];
  // One scroll per app run on the big catalogue. The card, frame and duration rows all read this
  // list, so they describe the same scrolls.
  const scrolls = bigCatalogue.app.map((v) => v.scroll);
  // Only the short hymn's runs play the recording, so the playback rows are drawn from these
  // alone.
  const short = firstVisits.short;

  // The build row has a single sample, the sum over the scripts, because it is a property of the
  // build and not of a run; with no scripts it is 0. Where a scroll has no long-animation-frame
  // count, NaN takes its place, so the row keeps one entry per scroll and a missing count is not
  // mistaken for a real 0.
  return [
    bytesFigure('JS before the first card, raw', (l) => l.scriptBytes),
    bytesFigure('JS before the first card, gzip', (l) => l.scriptGzipBytes),
    bytesFigure('everything before the first card, raw', (l) => l.allBytes),
    {
      group: jsGroup,
      measure: 'build: index.html scripts + static imports, gzip',
      unit: 'KB',
      samples: [kb(results.firstScreenScripts.reduce((sum, s) => sum + s.gzip, 0))],
      target: { on: 'value', max: FIRST_SCREEN_GZIP_BUDGET_KB },
    },

    {
      group: navGroup,
      measure: `app, ${count(small)} hymns`,
      unit: 'ms',
      samples: loads.map((l) => l.firstCardMs),
      baseline: bareBaseline((l) => l.firstCardMs),
      target: { on: 'ratio', max: 1.3 },
    },

    {
      group: catGroup,
      measure: `first card, ${count(big)} hymns`,
      unit: 'ms',
      samples: bigCatalogue.app.map((v) => v.load.firstCardMs),
      baseline: { measure: `${count(small)} hymns`, samples: loads.map((l) => l.firstCardMs) },
      target: { on: 'ratio', max: 1.2 },
    },
    ...(bigCatalogue.bare.length === 0 ? [] : bareBigCatalogue()),
    { group: catGroup, measure: `DOM cards, ${count(small)} hymns`, unit: 'cards', samples: visits.map((v) => v.hymnCards) },
    { group: catGroup, measure: `DOM cards, ${count(big)} hymns`, unit: 'cards', samples: bigCatalogue.app.map((v) => v.hymnCards), target: { on: 'value', max: 40 } },
    { group: catGroup, measure: 'DOM cards, most while scrolling', unit: 'cards', samples: scrolls.map((s) => s.mostCards), target: { on: 'value', max: 40 } },
    {
      group: catGroup,
      measure: `frames over 50 ms, scrolling ${count(SCROLLED_CARDS)} cards`,
      unit: 'frames',
      samples: scrolls.map((s) => s.slowFrames),
      baseline: { measure: 'all frames', samples: scrolls.map((s) => s.frames) },
    },
    { group: catGroup, measure: 'long animation frames (browser), same scroll', unit: 'frames', samples: scrolls.map((s) => s.longAnimationFrames ?? NaN) },
    { group: catGroup, measure: 'longest frame, same scroll', unit: 'ms', samples: scrolls.map((s) => s.longestFrameMs) },
    { group: catGroup, measure: 'duration, same scroll', unit: 'ms', samples: scrolls.map((s) => s.durationMs) },

    {
      group: readerGroup,
      measure: `tap → first verse card, ${count(LONG_HYMN_VERSES)} verses`,
      unit: 'ms',
      samples: firstVisits.long.map((v) => v.tapToFirstVerseMs),
      baseline: { measure: `${shortHymnVerses} verses`, samples: short.map((v) => v.tapToFirstVerseMs) },
    },
    { group: readerGroup, measure: `DOM verse cards, ${shortHymnVerses} verses`, unit: 'cards', samples: short.map((v) => v.verseCards) },
    { group: readerGroup, measure: `DOM verse cards, ${count(LONG_HYMN_VERSES)} verses`, unit: 'cards', samples: firstVisits.long.map((v) => v.verseCards) },

    {
      group: playGroup,
      measure: 'second visit (device copy)',
      unit: 'ms',
      samples: short.map((v) => v.device.playToMoveMs),
      baseline: { measure: 'first visit (network)', samples: short.map((v) => v.network.playToMoveMs) },
    },
    { group: playGroup, measure: 'recording fetched, first visit', unit: 'KB', samples: short.map((v) => kb(v.network.recordingBytes)) },
    { group: playGroup, measure: 'recording fetched, second visit', unit: 'KB', samples: short.map((v) => kb(v.device.recordingBytes)) },

    afterCycles('media elements holding a source', 'elements', (p) => p.audio.withSource, { on: 'value', max: 0 }),
    afterCycles('media elements still reachable', 'elements', (p) => p.audio.alive),
    afterCycles('listeners on window', 'listeners', (p) => p.windowListeners),
    afterCycles('listeners on document', 'listeners', (p) => p.documentListeners),
    afterCycles('DOM nodes', 'nodes', (p) => p.domNodes),
    afterCycles('JS heap after GC', 'MB', (p) => p.heapBytes / 1e6),
    ...heapGrowth('JS heap growth', (p) => p.heapBytes),
    afterCycles('JS objects (heap snapshot, without compiled code)', 'MB', (p) => p.jsObjectBytes / 1e6),
    ...heapGrowth('JS objects growth', (p) => p.jsObjectBytes),
    ...recitationFigures(results.recitation),
  ];
}
