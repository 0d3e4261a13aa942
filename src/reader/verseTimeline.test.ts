/*
 * Checks the spans built from verse times, then the lookups that search them by position. Card
 * times go in as seconds through `versesFrom`, the timeline works in microseconds, and the helpers
 * divide the results back to seconds so the tables stay readable.
 */
import { describe, expect, it } from 'vitest';
import { versesFrom } from '../content/testing/records';
import { verseTimeline } from './verseTimeline';

const S = 1_000_000;
/**
 * An undefined time leaves the key out of the record, while null is stored as a time, so missing
 * and null are separate cases.
 */
const versesAt = (...times: unknown[]) => versesFrom(times.map((time) => (time === undefined ? { sloka: 'ॐ' } : { sloka: 'ॐ', time })));
/** The spans as [verse, start second, end second or null]. */
const spansOf = (...times: unknown[]) => verseTimeline(versesAt(...times)).spans.map((s) => [s.verse, s.start / S, s.end === null ? null : s.end / S]);

describe('verse timeline', () => {
  // For times 0, 10, 0 the sorted order is card 0, card 2, card 1. Cards 0 and 2 share second 0,
  // so only card 2 opens a span; at 10 the highest card reached is still 2, so card 1 opens none.
  it.each([
    { name: 'increasing times', times: [0, 10, 19], spans: [[0, 0, 10], [1, 10, 19], [2, 19, null]] },
    { name: 'a lead-in before the first verse', times: [5, 12], spans: [[0, 5, 12], [1, 12, null]] },
    { name: 'times out of card order: the later card wins once reached', times: [0, 20, 10], spans: [[0, 0, 10], [2, 10, null]] },
    { name: 'a repeated time: the later card of the two', times: [0, 8, 8, 15], spans: [[0, 0, 8], [2, 8, 15], [3, 15, null]] },
    { name: 'a time that goes back to the start', times: [0, 10, 0], spans: [[2, 0, null]] },
    { name: 'missing, fractional, text, negative and null times are skipped', times: [0, undefined, 2.5, '7', -3, null, 30], spans: [[0, 0, 30], [6, 30, null]] },
    { name: 'a time far beyond any recording still bounds the verse before it', times: [0, 100_000], spans: [[0, 0, 100_000], [1, 100_000, null]] },
    { name: 'no timed verse', times: [undefined, 'x', -1], spans: [] },
    { name: 'no verses', times: [], spans: [] },
  ])('$name', ({ times, spans }) => {
    expect(spansOf(...times)).toEqual(spans);
  });

  it('finds the current verse: none before the first start, the span holding the position after it', () => {
    const timeline = verseTimeline(versesAt(4, 10, 19));
    const at = (seconds: number) => timeline.spanAt(seconds * S)?.verse ?? null;
    expect([0, 3.999999, 4, 9.999999, 10, 18, 19, 5000].map(at)).toEqual([null, null, 0, 0, 1, 1, 2, 2]);
  });

  it('steps to the previous and next verse starts, as media keys do', () => {
    const timeline = verseTimeline(versesAt(4, 10, 19));
    // Previous means the span before, not the start of the current one: at 12, inside the span
    // from 10, it gives 4. In the first span it gives that span's own start.
    const step = (seconds: number) => [timeline.previousStart(seconds * S), timeline.nextStart(seconds * S)].map((p) => (p === null ? null : p / S));
    expect(step(1)).toEqual([null, 4]);
    expect(step(5)).toEqual([4, 10]);
    expect(step(12)).toEqual([4, 19]);
    expect(step(25)).toEqual([10, null]);
  });

  it('with no timed verse there is nothing current and nowhere to step', () => {
    const timeline = verseTimeline(versesAt(undefined));
    expect([timeline.spanAt(5 * S), timeline.previousStart(5 * S), timeline.nextStart(0)]).toEqual([null, null, null]);
  });
});
