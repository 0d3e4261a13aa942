/*
 * Checks the invariants of layOutVerses rather than fixed outputs: starts fall on whole seconds,
 * pads keep the minimum gap, and a padded verse ends on the very sample where the next begins. The
 * cases put verse ends on either side of a second's boundary.
 */
import { describe, expect, it } from 'vitest';
import { layOutVerses } from './timeline';

describe('layOutVerses', () => {
  const RATE = 22050;

  it.each([
    ['verses of fractional lengths', [2.5 * RATE, 6.95 * RATE + 3, 1]],
    ['a verse ending just before a whole second', [3 * RATE - 1, RATE]],
    ['a verse ending exactly on a whole second', [3 * RATE, RATE]],
    ['one verse', [4 * RATE]],
  ])('%s: each verse starts on a whole second after at least the gap, and no later than needed', (_, lengths) => {
    const gap = 0.8;
    const { starts, pads } = layOutVerses(lengths, RATE, gap);
    expect(starts[0]).toBe(0);
    lengths.forEach((length, i) => {
      const start = starts[i] ?? NaN;
      const pad = pads[i] ?? NaN;
      expect(Number.isInteger(start)).toBe(true);
      expect(pad).toBeGreaterThanOrEqual(Math.round(gap * RATE));
      const next = starts[i + 1];
      if (next === undefined) return;
      // The padded verse ends exactly where the next one starts.
      expect(start * RATE + length + pad).toBe(next * RATE);
      // Rounding up to a whole second adds less than one second to the gap. A verse of 3 × 22050
      // samples ends at 3 s, so the next starts at ceil(3.8) = 4 and the pad is 22050, under 1.8 ×
      // 22050 = 39690.
      expect(pad).toBeLessThan((gap + 1) * RATE);
    });
  });
});
