/*
 * Passes hand-made runs at two speeds, in mixed order, through `practiceFigures` and `summarise`.
 */
import { describe, expect, it } from 'vitest';
import { practiceFigures } from './practice';
import { summarise } from './report';

describe('practice figures', () => {
  it('pools every run at a speed: the median over all their boundaries, the worst of any', () => {
    const runs = [
      { speed: 1, nextVersePlayedMs: [10, 12, 11] },
      { speed: 2, nextVersePlayedMs: [30, 31] },
      { speed: 1, nextVersePlayedMs: [9, 160, 8] },
      { speed: 2, nextVersePlayedMs: [40, 20] },
    ];
    const rows = practiceFigures(runs).map(summarise).map((s) => [s.measure, s.value, s.met]);
    // At 1× the middle of 8, 9, 10, 11, 12, 160 is 10.5, where a median of the runs' medians would
    // give 10. Only the worst rows have a target, 150 ms, so `met` is undefined for medians.
    expect(rows).toEqual([
      ['next verse played before the jump, 1× (median)', 10.5, undefined],
      ['next verse played before the jump, 1× (worst)', 160, false],
      ['next verse played before the jump, 2× (median)', 30.5, undefined],
      ['next verse played before the jump, 2× (worst)', 40, true],
    ]);
  });
});
