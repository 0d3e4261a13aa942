/*
 * Measures the catalogue at its large size and turns the visits into report figures: time to the
 * first card, cards in the DOM and smoothness of scrolling. The run yields app visits and bare
 * page loads, which are compared with each other and, where the first visits phase has left
 * results, with the small catalogue. Without those results the comparisons across sizes drop out
 * and the rest still stand.
 */
import { bigCatalogue, SCROLLED_CARDS, type BigCatalogueRuns } from './bigCatalogue';
import { BIG_CATALOGUE, SMALL_CATALOGUE } from './content';
import { appLoads, firstVisitsPhase } from './firstVisitsPhase';
import type { Phase } from './phase';
import type { Figure } from './report';
import { count } from './units';

const GROUP = `3 Catalogue ${count(SMALL_CATALOGUE)} vs ${count(BIG_CATALOGUE)}`;
const big = count(BIG_CATALOGUE);
const small = count(SMALL_CATALOGUE);

/** The app and the bare page over the big catalogue; the small one's figures come from the first visits. */
export const bigCataloguePhase: Phase<BigCatalogueRuns> = {
  name: 'big-catalogue',
  catalogue: BIG_CATALOGUE,
  describe: (runs) => `${big} hymns: first card (app and bare page) and scrolling, ${runs} runs`,
  run: ({ browser, stack, runs }) => bigCatalogue(browser, stack, runs),
  figures(runs, { resultOf }) {
    // Can be empty, so each use of it below is guarded.
    const visits = resultOf(firstVisitsPhase);
    // Used twice: against the small catalogue, and against the bare page at the same size.
    const appFirstCard = runs.app.map((v) => v.load.firstCardMs);
    const scrolls = runs.app.map((v) => v.scroll);
    // The app's ratio is capped at 1.2: 500 ms with the small catalogue allows 600 ms with the big
    // one. The bare page's figure has no target and only shows how the plain reads grow.
    const smallFigures: Figure[] = visits
      ? [
          {
            group: GROUP,
            measure: `first card, ${big} hymns`,
            unit: 'ms',
            samples: appFirstCard,
            baseline: { measure: `${small} hymns`, samples: appLoads(visits).map((l) => l.firstCardMs) },
            target: { on: 'ratio', max: 1.2 },
          },
          {
            group: GROUP,
            measure: `bare page's first title, ${big} hymns`,
            unit: 'ms',
            samples: runs.bare.map((l) => l.firstCardMs),
            baseline: { measure: `${small} hymns`, samples: visits.bare.map((l) => l.firstCardMs) },
          },
        ]
      : [];
    // A ratio of at most 0.5 asks the app to show its first card in half the bare page's time, say
    // 2 s against 4 s. The cap of 40 cards holds at rest and while scrolling, so a list that put
    // all 9900 entries in the DOM would miss it. A run without a long animation frame count gives
    // NaN, which keeps it apart from a run that counted zero.
    return [
      ...smallFigures,
      {
        group: GROUP,
        measure: `app's first card, ${big} hymns`,
        unit: 'ms',
        samples: appFirstCard,
        baseline: { measure: `bare page, ${big} hymns`, samples: runs.bare.map((l) => l.firstCardMs) },
        target: { on: 'ratio', max: 0.5 },
      },
      ...(visits ? [{ group: GROUP, measure: `DOM cards, ${small} hymns`, unit: 'cards', samples: [...visits.short, ...visits.long].map((v) => v.hymnCards) }] : []),
      { group: GROUP, measure: `DOM cards, ${big} hymns`, unit: 'cards', samples: runs.app.map((v) => v.hymnCards), target: { on: 'value', max: 40 } },
      { group: GROUP, measure: 'DOM cards, most while scrolling', unit: 'cards', samples: scrolls.map((s) => s.mostCards), target: { on: 'value', max: 40 } },
      {
        group: GROUP,
        measure: `frames over 50 ms, scrolling ${count(SCROLLED_CARDS)} cards`,
        unit: 'frames',
        samples: scrolls.map((s) => s.slowFrames),
        baseline: { measure: 'all frames', samples: scrolls.map((s) => s.frames) },
      },
      { group: GROUP, measure: 'long animation frames (browser), same scroll', unit: 'frames', samples: scrolls.map((s) => s.longAnimationFrames ?? NaN) },
      { group: GROUP, measure: 'longest frame, same scroll', unit: 'ms', samples: scrolls.map((s) => s.longestFrameMs) },
      { group: GROUP, measure: 'duration, same scroll', unit: 'ms', samples: scrolls.map((s) => s.durationMs) },
    ];
  },
};
