import { SMALL_CATALOGUE } from './content';
import type { Phase } from './phase';
import { BOUNDARIES, practice, practiceFigures, type PracticeRun } from './practice';

/** A range's boundaries: how much of the next verse is heard before the jump, at 1× and 2×. The runs do not apply: the boundaries are counted. */
export const practicePhase: Phase<PracticeRun[]> = {
  name: 'practice',
  catalogue: SMALL_CATALOGUE,
  describe: () => `practice, ${BOUNDARIES} boundaries at 1× and at 2×`,
  run: ({ browser, stack, hymns }) => practice(browser, stack, hymns.long.title),
  figures: practiceFigures,
};
