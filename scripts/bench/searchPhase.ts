import { BIG_CATALOGUE, SMALL_CATALOGUE } from './content';
import type { Phase } from './phase';
import { search, searchFigures, type SearchRun } from './search';
import { count } from './units';

/** Typing a search over the small catalogue: the yardstick for the big one's. */
export const searchSmallPhase: Phase<SearchRun[]> = {
  name: 'search-small',
  catalogue: SMALL_CATALOGUE,
  describe: (runs) => `${count(SMALL_CATALOGUE)} hymns: search, a key at a time, ${runs} runs`,
  run: ({ browser, stack, runs }) => search(browser, stack, runs),
  // Reported beside the big catalogue's.
  figures: () => [],
};

/** Typing a search over the big catalogue: what each key costs. */
export const searchPhase: Phase<SearchRun[]> = {
  name: 'search',
  catalogue: BIG_CATALOGUE,
  describe: (runs) => `${count(BIG_CATALOGUE)} hymns: search, a key at a time, ${runs} runs`,
  run: ({ browser, stack, runs }) => search(browser, stack, runs),
  figures: (runs, { resultOf }) => searchFigures(runs, resultOf(searchSmallPhase), { big: count(BIG_CATALOGUE), small: count(SMALL_CATALOGUE) }),
};
