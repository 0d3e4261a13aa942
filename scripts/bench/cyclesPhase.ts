/*
 * Reports what repeated opening, playing and leaving of a hymn leaves behind in the page. Each run
 * supplies probes from three moments, after the first cycle, at the steady cycle and after the
 * last, and the figures compare the last with the earlier two.
 */
import { CYCLES, cycles, STEADY_CYCLE, type CyclesRun } from './cycles';
import { SMALL_CATALOGUE } from './content';
import type { Phase } from './phase';
import type { PageProbe } from './probes';
import type { Figure } from './report';

const GROUP = `6 ${CYCLES} open/play/back cycles`;

function cycleFigures(runs: readonly CyclesRun[]): Figure[] {
  // Pairs the last probe with the first cycle's from the same runs, in the same order. Without a
  // target the figure is only reported.
  const afterCycles = (measure: string, unit: string, pick: (probe: PageProbe) => number, target?: Figure['target']): Figure => ({
    group: GROUP,
    measure: `${measure} after cycle ${CYCLES}`,
    unit,
    samples: runs.map((c) => pick(c.last)),
    baseline: { measure: 'after cycle 1', samples: runs.map((c) => pick(c.warm)) },
    target,
  });
  // Growth in percent within each run: 20 MB rising to 20.5 MB gives 2.5, and a shrinking heap
  // gives a negative number. Starting from cycle 10 as well leaves out what warming up adds.
  const growth = (measure: string, pick: (probe: PageProbe) => number): Figure[] =>
    (['warm', 'steady'] as const).map((from) => ({
      group: GROUP,
      measure: `${measure}, cycle ${from === 'warm' ? 1 : STEADY_CYCLE} → ${CYCLES}`,
      unit: '%',
      samples: runs.map((c) => (pick(c.last) / pick(c[from]) - 1) * 100),
      target: { on: 'value', max: 5, strict: true },
    }));
  return [
    afterCycles('media elements holding a source', 'elements', (p) => p.audio.withSource, { on: 'value', max: 0 }),
    afterCycles('media elements still reachable', 'elements', (p) => p.audio.alive),
    afterCycles('listeners on window', 'listeners', (p) => p.windowListeners),
    afterCycles('listeners on document', 'listeners', (p) => p.documentListeners),
    afterCycles('DOM nodes', 'nodes', (p) => p.domNodes),
    afterCycles('JS heap after GC', 'MB', (p) => p.heapBytes / 1e6),
    ...growth('JS heap growth', (p) => p.heapBytes),
    afterCycles('JS objects (heap snapshot, without compiled code)', 'MB', (p) => p.jsObjectBytes / 1e6),
    ...growth('JS objects growth', (p) => p.jsObjectBytes),
  ];
}

/** Opening, playing and leaving the short hymn again and again: what stays behind. */
export const cyclesPhase: Phase<CyclesRun[]> = {
  name: 'cycles',
  catalogue: SMALL_CATALOGUE,
  describe: (runs) => `open/play/back cycles, ${runs} runs side by side`,
  run: ({ browser, stack, hymns, runs }) => cycles(browser, stack, hymns.short.title, runs),
  figures: cycleFigures,
};
