import type { Browser } from 'playwright-core';
import type { BenchStack } from './benchStack';
import type { BenchHymns } from './content';
import { failedFigure, type Figure } from './report';

export interface PhaseContext {
  readonly browser: Browser;
  readonly stack: BenchStack;
  readonly hymns: BenchHymns;
  readonly runs: number;
}

export interface FigureContext {
  /** Another phase's results, when it ran in this bench and did not fail. */
  resultOf<T>(phase: Phase<T>): T | undefined;
}

/**
 * One part of the bench: what it runs and the figures it reports. A phase that
 * fails shows its error in the table; the others still run and report.
 */
export interface Phase<T> {
  /** Its name for `--phases`. */
  readonly name: string;
  /** Hymns the catalogue must hold while it runs; none when it reads no content. */
  readonly catalogue?: number;
  /** What it does, for the progress line. */
  describe(runs: number): string;
  run(context: PhaseContext): Promise<T>;
  figures(result: T, context: FigureContext): Figure[];
}

export interface Outcome {
  readonly phase: Phase<unknown>;
  readonly result?: unknown;
  /** Set when the phase failed: its results are then unknown. */
  readonly error?: unknown;
}

interface PhaseRunner {
  /** Puts a catalogue of `hymns` hymns in the database. */
  seed(hymns: number): Promise<void>;
  /** Tells what is going on. */
  step(text: string): void;
}

/** Runs each phase in turn, seeding what it needs; one that fails is noted and the next one runs. */
export async function runPhases(phases: readonly Phase<unknown>[], context: PhaseContext, { seed, step }: PhaseRunner): Promise<Outcome[]> {
  let seeded: number | undefined;
  const outcomes: Outcome[] = [];
  for (const phase of phases) {
    step(phase.describe(context.runs));
    try {
      if (phase.catalogue !== undefined && phase.catalogue !== seeded) {
        seeded = undefined;
        await seed(phase.catalogue);
        seeded = phase.catalogue;
      }
      outcomes.push({ phase, result: await phase.run(context) });
    } catch (error) {
      step(`${phase.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      outcomes.push({ phase, error });
    }
  }
  return outcomes;
}

/** Every phase's figures in table order (by group, then as the phase lists them); a failure stands in for its phase's. */
export function phaseFigures(outcomes: readonly Outcome[]): Figure[] {
  const succeeded = new Map(outcomes.filter((o) => o.error === undefined).map((o) => [o.phase, o.result]));
  const resultOf = <T>(phase: Phase<T>) => succeeded.get(phase as Phase<unknown>) as T | undefined;
  const figures = outcomes.flatMap(({ phase, result, error }) => {
    if (error !== undefined) return [failedFigure(phase.name, error)];
    try {
      return phase.figures(result, { resultOf });
    } catch (figureError) {
      return [failedFigure(phase.name, figureError)];
    }
  });
  return figures.sort((a, b) => a.group.localeCompare(b.group, 'en-US', { numeric: true }));
}
