/*
 * Runs made-up phases through `runPhases`, then turns the outcomes into rows with `phaseFigures`.
 * The tests cover the two stages separately: a failure or a seed concerns the run, while sorting
 * and access to other results happen once every phase has ended. No browser or database is
 * involved, since the phases return plain numbers and seeding is a callback that records its
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { phaseFigures, runPhases, type Phase, type PhaseContext } from './phase';
import { formatTable, summarise, type Figure } from './report';

/**
 * The cast holds as long as these phases ignore their context: `runPhases` itself reads only
 * `runs`.
 */
const CONTEXT = { runs: 3 } as PhaseContext;

const figure = (group: string, measure: string, samples: number[]): Figure => ({ group, measure, unit: 'ms', samples });

/**
 * Unless given its own `figures`, a phase reports its number under group `2 <name>`, which the
 * expected rows rely on.
 */
function phase(name: string, catalogue: number | undefined, run: () => Promise<number>, figures?: Phase<number>['figures']): Phase<number> {
  return { name, catalogue, describe: () => name, run, figures: figures ?? ((n) => [figure(`2 ${name}`, 'n', [n])]) };
}

async function runAll(phases: Phase<number>[]) {
  const seeded: number[] = [];
  const steps: string[] = [];
  const outcomes = await runPhases(phases, CONTEXT, { seed: async (n) => void seeded.push(n), step: (t) => void steps.push(t) });
  return { outcomes, seeded, steps };
}

describe('bench phases', () => {
  it('a failing phase stands as a failed row; the phases after it still run and report', async () => {
    const ran: string[] = [];
    const ok = (name: string, n: number) => phase(name, undefined, async () => (ran.push(name), n));
    const broken = phase('broken', undefined, () => Promise.reject(new Error('page.waitForFunction: Timeout 60000ms exceeded.\nCall log: …')));
    const { outcomes } = await runAll([ok('a', 1), broken, ok('b', 2)]);
    expect(ran).toEqual(['a', 'b']);
    const summaries = phaseFigures(outcomes).map(summarise);
    // Groups that begin with a digit sort before `phase …`, so the failed row comes last although
    // its phase ran second. Only the first line of its message is kept.
    expect(summaries.map((s) => [s.group, s.error ?? s.value])).toEqual([
      ['2 a', 1],
      ['2 b', 2],
      ['phase broken', 'page.waitForFunction: Timeout 60000ms exceeded.'],
    ]);
    expect(summaries.at(-1)?.met).toBe(false);
    expect(formatTable(summaries)).toMatch(/phase broken \| failed +\| FAILED \| page\.waitForFunction: Timeout 60000ms exceeded\. +\| +\| +\| NO/);
  });

  it('seeds a catalogue only when the next phase needs another one, and again after a failed seed', async () => {
    const runs = (name: string, catalogue?: number) => phase(name, catalogue, async () => 0);
    const seeded: number[] = [];
    const seed = async (n: number) => {
      seeded.push(n);
      // The count includes the value just pushed, so only the first request for 5 throws.
      if (seeded.filter((m) => m === 5).length === 1 && n === 5) throw new Error('seed failed');
    };
    const outcomes = await runPhases([runs('a', 10), runs('b', 10), runs('c'), runs('d', 5), runs('e', 5), runs('f', 10)], CONTEXT, { seed, step: () => undefined });
    // `b` reuses the 10 of `a`, and `c` needs none. The failed 5 of `d` leaves nothing remembered,
    // so `e` seeds 5 again, and `f` goes back to 10.
    expect(seeded).toEqual([10, 5, 5, 10]);
    expect(outcomes.map((o) => o.error === undefined)).toEqual([true, true, true, false, true, true]);
  });

  it("gives a phase's figures another phase's results only when that one succeeded, and sorts rows by group number", async () => {
    const first = phase('first', undefined, async () => 7);
    const failing = phase('failing', undefined, () => Promise.reject(new Error('no')));
    const seen: (number | undefined)[] = [];
    const reader = phase('reader', undefined, async () => 1, (n, { resultOf }) => {
      // `reader` runs before both, yet sees 7, because figures are computed after the last phase
      // has ended.
      seen.push(resultOf(first), resultOf(failing));
      return [figure('10 late', 'x', [n]), figure('1 early', 'y', [n])];
    });
    const throwing = phase('throwing', undefined, async () => 1, () => {
      throw new Error('bad figures');
    });
    const { outcomes } = await runAll([reader, first, failing, throwing]);
    const groups = phaseFigures(outcomes).map((f) => f.error ?? f.group);
    expect(seen).toEqual([7, undefined]);
    // Group numbers compare as numbers, so 2 precedes 10. An error thrown in `figures` gives a
    // failed row just as one thrown in `run` does.
    expect(groups).toEqual(['1 early', '2 first', '10 late', 'no', 'bad figures']);
  });
});
