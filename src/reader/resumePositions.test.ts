/*
 * Checks the pure rules for resume places, without a page or a player. One function turns a
 * position into a whole second or null, one decides whether a kept second may be offered for a
 * recording of a given length, and one writes the result into the ordered list of places. The list
 * holds pairs of ID and second, with the hymn left last at the end.
 */
import { describe, expect, it } from 'vitest';
import { secondsToMicros } from '../lib/duration';
import type { ResumePositions } from '../settings/schema';
import { keepLeftPosition, positionToKeep, resumeSecond } from './resumePositions';

/**
 * Progress given in seconds, converted to the unit that the functions compare in.
 */
const at = (current: number, total: number) => ({ current: secondsToMicros(current), total: secondsToMicros(total) });

describe('positionToKeep', () => {
  // The two margins differ at their edges: exactly 5 s from the start is kept, exactly 5 s from
  // the end is not. At 54.9 of 60 there are 5.1 s left, so 54 is kept. An unknown length of 0
  // leaves a negative remainder, which gives null.
  it.each([
    ['at 5 s', at(5, 60), 5],
    ['just before 5 s', at(4.999, 60), null],
    ['at 1:23.7, kept to the whole second', at(83.7, 600), 83],
    ['more than 5 s before the end', at(54.9, 60), 54],
    ['exactly 5 s before the end', at(55, 60), null],
    ['at the end', at(60, 60), null],
    ['with the length still unknown', at(30, 0), null],
  ])('%s', (_case, progress, kept) => {
    expect(positionToKeep(progress)).toBe(kept);
  });
});

describe('resumeSecond', () => {
  const length = secondsToMicros(120);
  // A place needs to be a whole number, not negative, and strictly below the length, so a length
  // of 0 rejects them all. `JSON.parse` makes `__proto__` an own property, where an object literal
  // would set the prototype instead.
  it.each([
    ['a place within the recording', { gita: 83 }, 'gita', length, 83],
    ['the last whole second before the end', { gita: 119 }, 'gita', length, 119],
    ['the end itself', { gita: 120 }, 'gita', length, null],
    ['the largest safe number', { gita: Number.MAX_SAFE_INTEGER }, 'gita', length, null],
    ['a negative place', { gita: -3 }, 'gita', length, null],
    ['a fractional place', { gita: 12.5 }, 'gita', length, null],
    ['a length not known yet', { gita: 83 }, 'gita', 0, null],
    ['a hymn never left', { gita: 83 }, 'shanti', length, null],
    ['an inherited name', {}, 'constructor', length, null],
    ['another inherited name', {}, 'toString', length, null],
    ['the prototype name', {}, '__proto__', length, null],
    ['the prototype name kept as data', JSON.parse('{"__proto__": 40}') as Record<string, number>, '__proto__', length, 40],
  ])('%s', (_case, positions, hymnId, total, offered) => {
    expect(resumeSecond(Object.entries(positions), hymnId, total)).toBe(offered);
  });
});

describe('keepLeftPosition', () => {
  it.each(['constructor', 'toString', '__proto__'])('keeps a place for the hymn %s as its own entry', (hymnId) => {
    let positions: ResumePositions = [['gita', 40]];
    positions = keepLeftPosition(positions, hymnId, at(30, 600));
    expect(positions).toEqual([['gita', 40], [hymnId, 30]]);
    // 2 s is under the margin, so the entry added just before is taken out again and the other
    // hymn stays.
    positions = keepLeftPosition(positions, hymnId, at(2, 600));
    expect(positions).toEqual([['gita', 40]]);
  });

  // Leaving gita at 90 moves it from the front to the end. Shanti at 58 of 60 has 2 s left and is
  // dropped. Vedic at 2 had no entry, so nothing changes.
  it('keeps the hymn left last at the end, and forgets a hymn left near its start or end', () => {
    let positions: ResumePositions = [['gita', 40], ['shanti', 12]];
    positions = keepLeftPosition(positions, 'gita', at(90, 600));
    expect(positions).toEqual([['shanti', 12], ['gita', 90]]);
    positions = keepLeftPosition(positions, 'shanti', at(58, 60));
    expect(positions).toEqual([['gita', 90]]);
    positions = keepLeftPosition(positions, 'vedic', at(2, 60));
    expect(positions).toEqual([['gita', 90]]);
  });

  // An object would list keys such as `3` and `20` first, in ascending order, and lose track of
  // which hymn was left longest ago. The array of pairs keeps the order of leaving.
  it('keeps the order they were left in, also for IDs that read as numbers', () => {
    let positions: ResumePositions = [];
    for (const id of ['zeta', '20', 'alpha', '3']) positions = keepLeftPosition(positions, id, at(30, 600));
    expect(positions.map(([id]) => id)).toEqual(['zeta', '20', 'alpha', '3']);
  });

  it('changes nothing when the place is the same', () => {
    const before: ResumePositions = [['gita', 90]];
    // `toBe` asks for the very same array, not an equal copy. 90.5 is kept as 90, which is already
    // stored; in the next case null meets a hymn without a place.
    expect(keepLeftPosition(before, 'gita', at(90.5, 600))).toBe(before);
    expect(keepLeftPosition(before, 'vedic', at(1, 600))).toBe(before);
  });

  it('keeps the places of the 100 hymns left last', () => {
    let positions: ResumePositions = [];
    // Places run from 10 to 114 of 600, all clear of the margins, so only the limit of 100 can
    // drop any: h0 to h4 go, and h5 with 10 + 5 = 15 becomes the first.
    for (let i = 0; i < 105; i++) positions = keepLeftPosition(positions, `h${i}`, at(10 + i, 600));
    expect(positions).toHaveLength(100);
    expect(positions[0]).toEqual(['h5', 15]);
    expect(positions.at(-1)).toEqual(['h104', 114]);
  });
});
