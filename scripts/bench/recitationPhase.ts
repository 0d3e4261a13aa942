import { SMALL_CATALOGUE } from './content';
import type { Phase } from './phase';
import { recitation, recitationFigures, type RecitationRun } from './recitation';

/** Following the long hymn's recitation: how soon the mark and a repeat follow the sound, and what it costs. */
export const recitationPhase: Phase<RecitationRun[]> = {
  name: 'recitation',
  catalogue: SMALL_CATALOGUE,
  describe: (runs) => `following a recitation, ${runs} runs`,
  run: ({ browser, stack, hymns, runs }) => recitation(browser, stack, hymns.long.title, runs),
  figures: recitationFigures,
};
