/*
 * Times first visits to the app and to a bare page over one throttled connection and turns them
 * into report figures. The run step fills one array of loads per page, and the figures step takes
 * medians from both, the bare page serving as baseline. A load that throws ends the phase without
 * figures.
 */
import { SMALL_CATALOGUE } from './content';
import type { Phase } from './phase';
import type { Figure } from './report';
import { slowRun, type SlowLoad } from './slowNetwork';
import { rotations } from './stats';

const GROUP = '2 Slow 4G (150 ms, 1.6 Mbit/s) → first card';

export interface SlowNetworkRuns {
  readonly app: SlowLoad[];
  readonly bare: SlowLoad[];
}

/** The app and the bare page on a slow phone connection, interleaved; one unrecorded warm-up of each first. */
export const slowNetworkPhase: Phase<SlowNetworkRuns> = {
  name: 'slow-network',
  catalogue: SMALL_CATALOGUE,
  describe: (runs) => `slow 4G first visits: app and bare page, ${SMALL_CATALOGUE} hymns, ${runs} runs each`,
  run: async ({ browser, stack, runs }) => {
    const appUrl = `${stack.appUrl}/?ads=fail-load`;
    await slowRun(browser, appUrl);
    await slowRun(browser, stack.baselineUrl);
    const result: SlowNetworkRuns = { app: [], bare: [] };
    // Three runs go app, bare; bare, app; app, bare, so drift in the machine's speed doesn't
    // always fall on the same page.
    for (const order of rotations(['app', 'bare'] as const, runs)) {
      for (const which of order) result[which].push(await slowRun(browser, which === 'app' ? appUrl : stack.baselineUrl));
    }
    // One app load whose largest paint is text would mix another measurement into the picture's
    // samples, so it fails the phase.
    const notPicture = result.app.find((load) => load.largestPaintElement !== 'img');
    if (notPicture) throw new Error(`the app's largest paint was a <${notPicture.largestPaintElement}>, not the first card's picture`);
    return result;
  },
  figures: ({ app, bare }): Figure[] => {
    // The target holds the app's own median, not its ratio to the bare page. A median of exactly
    // 2200 ms passes, but strict blocking time fails at exactly 150.
    const figure = (measure: string, pick: (load: SlowLoad) => number, max: number, baseline: string, strict?: boolean): Figure => ({
      group: GROUP,
      measure,
      unit: 'ms',
      samples: app.map(pick),
      baseline: { measure: baseline, samples: bare.map(pick) },
      target: { on: 'value', max, strict },
    });
    return [
      figure("first card's picture (largest contentful paint)", (l) => l.largestPaintMs, 2200, "bare page's title"),
      figure("first card's title", (l) => l.firstCardMs, 1800, 'bare page'),
      figure('total blocking time before the first card', (l) => l.blockingMs, 150, 'bare page', true),
      { group: GROUP, measure: 'switch read round trip', unit: 'ms', samples: app.map((l) => l.readMs), baseline: { measure: 'bare page', samples: bare.map((l) => l.readMs) } },
    ];
  },
};
