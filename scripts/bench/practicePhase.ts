import { SMALL_CATALOGUE } from './content';
import type { Phase } from './phase';
import { boundariesPerRun, practice, practiceFigures, type PracticeRun } from './practice';

/** A range's boundaries: how much of the next verse is heard before the jump, at 1× and 2×, over every run. */
export const practicePhase: Phase<PracticeRun[]> = {
  name: 'practice',
  catalogue: SMALL_CATALOGUE,
  describe: (runs) => `practice, ${runs} runs of ${boundariesPerRun(runs)} boundaries at 1× and at 2×`,
  run: ({ browser, stack, hymns, runs }) => practice(browser, stack, hymns.long.title, runs),
  figures: practiceFigures,
};
