import { describe, expect, it } from 'vitest';
import { secondsToMicros } from '../lib/duration';
import { keepLeftPosition, offeredSecond, positionToKeep, type ResumePositions } from './resumePositions';

const at = (current: number, total: number) => ({ current: secondsToMicros(current), total: secondsToMicros(total) });

describe('positionToKeep', () => {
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

describe('keepLeftPosition', () => {
  it('keeps the hymn left last at the end, and forgets a hymn left near its start or end', () => {
    let positions: ResumePositions = { gita: 40, shanti: 12 };
    positions = keepLeftPosition(positions, 'gita', at(90, 600));
    expect(Object.entries(positions)).toEqual([['shanti', 12], ['gita', 90]]);
    positions = keepLeftPosition(positions, 'shanti', at(58, 60));
    expect(positions).toEqual({ gita: 90 });
    positions = keepLeftPosition(positions, 'vedic', at(2, 60));
    expect(positions).toEqual({ gita: 90 });
  });

  it('changes nothing when the place is the same', () => {
    const before: ResumePositions = { gita: 90 };
    expect(keepLeftPosition(before, 'gita', at(90.5, 600))).toBe(before);
    expect(keepLeftPosition(before, 'vedic', at(1, 600))).toBe(before);
  });

  it('keeps the places of the 100 hymns left last', () => {
    let positions: ResumePositions = {};
    for (let i = 0; i < 105; i++) positions = keepLeftPosition(positions, `h${i}`, at(10 + i, 600));
    const kept = Object.keys(positions);
    expect(kept).toHaveLength(100);
    expect(kept[0]).toBe('h5');
    expect(positions['h104']).toBe(114);
  });
});

describe('offeredSecond', () => {
  it.each([
    { name: 'a kept place', id: 'gita', second: 40 },
    { name: 'a hymn never left', id: 'shanti', second: null },
    ...['constructor', 'toString', '__proto__', 'hasOwnProperty'].map((id) => ({ name: `"${id}", never left`, id, second: null })),
  ])('gives $second for $name', ({ id, second }) => {
    expect(offeredSecond({ gita: 40 }, id)).toBe(second);
  });

  it('finds a place kept under an ID that names a property of every object', () => {
    expect(offeredSecond(JSON.parse('{"constructor": 12, "__proto__": 30}') as ResumePositions, '__proto__')).toBe(30);
  });
});
