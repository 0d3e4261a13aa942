/*
 * Pins down how card times become spans and word marks, and what the timeline answers on and
 * beside their boundaries. Verses go through `versesFrom` first, so unusable times and word times
 * that do not fit are covered together with the timeline's own rules. Inputs are in seconds or
 * milliseconds while the timeline works in microseconds, so the small helpers convert between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { versesFrom } from '../content/testing/records';
import { verseTimeline } from './verseTimeline';

const S = 1_000_000;
/**
 * An `undefined` time leaves the field out, while `null` is passed on as a null time, so both
 * kinds of missing time are tried.
 */
const versesAt = (...times: unknown[]) => versesFrom(times.map((time) => (time === undefined ? { sloka: 'ॐ' } : { sloka: 'ॐ', time })));
/** The spans as [verse, start second, end second or null]. */
const spansOf = (...times: unknown[]) => verseTimeline(versesAt(...times)).spans.map((s) => [s.verse, s.start / S, s.end === null ? null : s.end / S]);

describe('verse timeline', () => {
  // For times 0, 10, 0 the cards sort as 0, 2, 1: the first two share a start, so only card 2
  // opens a span, and at 10 s card 1 is lower than the latest card reached and opens none.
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
    // One microsecond before a start still belongs to what came before. The last span has no end,
    // so 5000 s is still in it.
    expect([0, 3.999999, 4, 9.999999, 10, 18, 19, 5000].map(at)).toEqual([null, null, 0, 0, 1, 1, 2, 2]);
  });

  it('steps to the previous and next verse starts, as media keys do', () => {
    const timeline = verseTimeline(versesAt(4, 10, 19));
    const step = (seconds: number) => [timeline.previousStart(seconds * S), timeline.nextStart(seconds * S)].map((p) => (p === null ? null : p / S));
    expect(step(1)).toEqual([null, 4]);
    expect(step(5)).toEqual([4, 10]);
    // At 12 s the verse from 10 s is current; stepping back goes to the verse before it, at 4 s,
    // not to the current one's start.
    expect(step(12)).toEqual([4, 19]);
    expect(step(25)).toEqual([10, null]);
  });

  it('with no timed verse there is nothing current and nowhere to step', () => {
    const timeline = verseTimeline(versesAt(undefined));
    expect([timeline.spanAt(5 * S), timeline.previousStart(5 * S), timeline.nextStart(0)]).toEqual([null, null, null]);
  });

  describe('with word times', () => {
    const MS = 1000;
    // Three words from 4.3 s, a verse at 10 s without word times, then one word at 19.25 s.
    const timeline = verseTimeline(
      versesFrom([
        { sloka: 'ॐ सह नाववतु ।', time: 4, word_times: [4300, 4700, 5500] },
        { sloka: 'ॐ', time: 10 },
        { sloka: 'शान्तिः ॥', time: 19, word_times: [19250] },
      ]),
    );
    const mark = (ms: number) => {
      const word = timeline.wordAt(ms * MS);
      return word && [word.verse, word.word];
    };

    it('starts the verse at its first word, exactly, not at its whole second', () => {
      expect(timeline.spans.map((span) => [span.verse, span.start / MS])).toEqual([[0, 4300], [1, 10_000], [2, 19_250]]);
    });

    it('marks each word from its start to the next word; the last for as long as the longest, the only one for a second', () => {
      // The first two words last 400 ms and 800 ms, so the last gets 800 ms from 5500 and ends at
      // 6300; at 9000 its verse is still current but no word is marked.
      expect([4299, 4300, 4699, 4700, 5499, 5500, 6299, 6300, 9000].map(mark)).toEqual([null, [0, 0], [0, 0], [0, 1], [0, 1], [0, 2], [0, 2], null, null]);
      expect([10_000, 19_249, 19_250, 20_249, 20_250].map(mark)).toEqual([null, null, [2, 0], [2, 0], null]);
      expect([4300, 5500, 6300, 19_250].map((ms) => timeline.wordEnd(ms * MS))).toEqual([4700 * MS, 6300 * MS, null, 20_250 * MS]);
    });

    it('ends the last word at the next verse, when that comes first', () => {
      const close = verseTimeline(versesFrom([{ sloka: 'सह नौ', time: 0, word_times: [0, 2000] }, { sloka: 'ॐ', time: 3 }]));
      // The longest word took 2000 ms, which would carry the last one to 4000 ms; the verse at 3 s
      // cuts it to 3000.
      expect(close.wordEnd(2500 * MS)).toBe(3000 * MS);
      expect(close.wordAt(3000 * MS)).toBeNull();
    });

    it('marks no word of a verse whose times do not fit its text, which starts at its second', () => {
      // Two words but one time: the start falls back to second 2, not to 2100 ms.
      const unfit = verseTimeline(versesFrom([{ sloka: 'सह नौ', time: 2, word_times: [2100] }]));
      expect([unfit.spans[0]?.start, unfit.wordAt(2500 * MS)]).toEqual([2 * S, null]);
    });
  });
});
