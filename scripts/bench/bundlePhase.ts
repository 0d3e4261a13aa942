/*
 * Adds up the gzipped size of the first screen's scripts in the finished build and holds it
 * against the budget, with no browser involved.
 */
import { FIRST_SCREEN_GZIP_BUDGET_KB } from '../budget';
import { firstScreenScripts, type ScriptSize } from '../firstScreenScripts';
import { JS_GROUP } from './firstVisitsPhase';
import type { Phase } from './phase';
import { kb } from './units';

/** What the build's index.html loads before the first screen, read from the build itself. */
export const bundlePhase: Phase<ScriptSize[]> = {
  name: 'bundle',
  describe: () => 'first-screen scripts of the build',
  run: ({ stack }) => firstScreenScripts(stack.outDir),
  // Gives one sample whatever the number of runs; sizes are summed before the conversion to KB.
  figures: (scripts) => [
    {
      group: JS_GROUP,
      measure: 'build: index.html scripts + static imports, gzip',
      unit: 'KB',
      samples: [kb(scripts.reduce((sum, s) => sum + s.gzip, 0))],
      target: { on: 'value', max: FIRST_SCREEN_GZIP_BUDGET_KB },
    },
  ],
};
