// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Collection, Fields, JsonValue } from '../content';
import { describeTiming, formatRows, verseRows } from './timesTable';
import type { Timing } from './verseStarts';

/**
 * One start for each kind of basis, with both a clear and an unclear pause. The starts floor to 0,
 * 10, 19 and 30. The third and fourth carry a pause flag whatever times a test gives, so those
 * flags recur in each expectation below.
 */
const TIMING: Timing = {
  duration: 40,
  starts: [
    { seconds: 0.4, basis: { kind: 'first sound' } },
    { seconds: 10.2, basis: { kind: 'pause', pause: { length: 1.2, ratio: 2.4, clear: true } } },
    { seconds: 19.9, basis: { kind: 'pause', pause: { length: 0.4, ratio: 1.1, clear: false } } },
    { seconds: 30.5, basis: { kind: 'quiet' } },
  ],
  clearPauses: 1,
};
const IDS = ['v01', 'v02', 'v03', 'v04'];

/**
 * An undefined entry leaves the `time` key out altogether, as in a file that lacks it; any other
 * value goes in as it is, even a string.
 */
function versesTimed(times: readonly (JsonValue | undefined)[]): Collection {
  return Object.fromEntries(
    IDS.map((id, i): [string, Fields] => {
      const time = times[i];
      return [id, time === undefined ? { sloka: id } : { sloka: id, time }];
    }),
  );
}

const flags = (times: readonly (JsonValue | undefined)[]) => verseRows(IDS, versesTimed(times), TIMING).map((row) => row.flags);

describe('verseRows', () => {
  // 19.9 s must give 19, not 20: a proposal rounded up would begin after the verse does.
  it('proposes the whole second at or before each start', () => {
    expect(verseRows(IDS, versesTimed([0, 10, 19, 30]), TIMING).map((row) => row.proposed)).toEqual([0, 10, 19, 30]);
  });

  // Flags about the time come before the flag about the pause. At a duration of 40 s, a time of 40
  // is already beyond the end, and differs from the proposed 19 by 21. A time that is no whole
  // number is not remembered as the previous one: after 0 and 'x', 19 is compared with 0, and 15
  // then with the 19 of v03.
  it.each<[string, (JsonValue | undefined)[], string[][]]>([
    ['times that match: only the doubtful pauses', [0, 10, 19, 30], [[], [], ['unclear pause'], ['no pause']]],
    ['a time 1 s off', [0, 11, 19, 30], [[], ['differs by 1 s'], ['unclear pause'], ['no pause']]],
    ['a time 2 s early', [0, 8, 19, 30], [[], ['differs by 2 s'], ['unclear pause'], ['no pause']]],
    ['missing times', [undefined, 10, undefined, 30], [['no time'], [], ['no time', 'unclear pause'], ['no pause']]],
    ['times that are no whole seconds', [0, '10', 19.5, 30], [[], ['not a whole number of seconds'], ['not a whole number of seconds', 'unclear pause'], ['no pause']]],
    ['a time at the end of the recording and one past it', [0, 10, 40, 41], [[], [], ['differs by 21 s', 'beyond the end', 'unclear pause'], ['differs by 11 s', 'beyond the end', 'no pause']]],
    ['a time repeated', [0, 10, 10, 30], [[], [], ['differs by 9 s', 'not after v02', 'unclear pause'], ['no pause']]],
    ['a time going back, compared with the last whole one', [0, 'x', 19, 15], [[], ['not a whole number of seconds'], ['unclear pause'], ['differs by 15 s', 'not after v03', 'no pause']]],
  ])('flags %s', (_, times, expected) => {
    expect(flags(times)).toEqual(expected);
  });
});

describe('formatRows', () => {
  // The times 12 and undefined bring out a difference and a missing value, shown as a dash. An
  // empty last cell must leave no trailing space after its bar.
  it('shows each verse with its time, the proposal, the start, and the pause before it', () => {
    const lines = formatRows(verseRows(IDS, versesTimed([0, 12, undefined, 30]), TIMING));
    expect(lines).toEqual([
      'verse | time | proposed | start  | pause  | clarity         | flags',
      '------|------|----------|--------|--------|-----------------|-----------------------',
      'v01   | 0    | 0        | 0.4 s  |        | first sound     |',
      'v02   | 12   | 10       | 10.2 s | 1.20 s | 2.4×, clear     | differs by 2 s',
      'v03   | —    | 19       | 19.9 s | 0.40 s | 1.1×, unclear   | no time, unclear pause',
      'v04   | 30   | 30       | 30.5 s | none   | quietest moment | no pause',
    ]);
  });
});

describe('describeTiming', () => {
  // Four starts need three pauses, as the first start follows none, hence "of 3". The intro's 0.25
  // is a tie that `toFixed(1)` rounds up to 0.3.
  it.each([
    ['without an intro', TIMING, 'om: http://h/om.mp3, 40.0 s, 1 of 3 pauses clear'],
    ['with an intro passed over', { ...TIMING, intro: { start: 0.25, end: 1.3 } }, 'om: http://h/om.mp3, 40.0 s, intro 0.3–1.3 s passed over, 1 of 3 pauses clear'],
  ])('names the recording and how many of its pauses are clear, %s', (_, timing, line) => {
    expect(describeTiming('om', 'http://h/om.mp3', timing)).toBe(line);
  });
});
