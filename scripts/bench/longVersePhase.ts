import { LONG_VERSE_CHARACTERS, SMALL_CATALOGUE } from './content';
import { longVerse, longVerseFigures, type LongVerseRuns } from './longVerse';
import type { Phase } from './phase';

/** A card of a hundred thousand characters: how long the main thread is held while it is drawn, in each way of showing it. */
export const longVersePhase: Phase<LongVerseRuns> = {
  name: 'long-verse',
  catalogue: SMALL_CATALOGUE,
  describe: (runs) => `a verse of ${LONG_VERSE_CHARACTERS.toLocaleString('en-US')} characters in 3 ways, ${runs} runs each`,
  run: ({ browser, stack, hymns, runs }) => longVerse(browser, stack, hymns, runs),
  figures: longVerseFigures,
};
