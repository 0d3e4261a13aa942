/*
 * Runs parseRange over a table of headers and file sizes, one test a row, covering its three
 * outcomes: the whole file, one span, or nothing servable.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './range';

describe('parseRange', () => {
  // Ends are inclusive, so the last byte of 1000 is 999, and a suffix of 10 starts at 1000 - 10 =
  // 990. Malformed or unsupported headers give the whole file; only well-formed ones that select
  // no byte are unsatisfiable.
  it.each([
    ['no header', undefined, 1000, { kind: 'whole' }],
    ['a closed span', 'bytes=0-99', 1000, { kind: 'partial', start: 0, end: 99 }],
    ['an open span', 'bytes=990-', 1000, { kind: 'partial', start: 990, end: 999 }],
    ['a span past the end, clamped', 'bytes=995-5000', 1000, { kind: 'partial', start: 995, end: 999 }],
    ['the last byte', 'bytes=999-999', 1000, { kind: 'partial', start: 999, end: 999 }],
    ['a suffix', 'bytes=-10', 1000, { kind: 'partial', start: 990, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', 1000, { kind: 'partial', start: 0, end: 999 }],
    ['a start at the end', 'bytes=1000-', 1000, { kind: 'unsatisfiable' }],
    ['a start past the end', 'bytes=2000-3000', 1000, { kind: 'unsatisfiable' }],
    ['an empty suffix', 'bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['any range of an empty file', 'bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['a reversed span, ignored', 'bytes=5-1', 1000, { kind: 'whole' }],
    ['several spans, ignored', 'bytes=0-1,5-6', 1000, { kind: 'whole' }],
    ['another unit, ignored', 'items=0-1', 1000, { kind: 'whole' }],
    ['no numbers, ignored', 'bytes=-', 1000, { kind: 'whole' }],
  ])('%s (%s of %i bytes)', (_, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
