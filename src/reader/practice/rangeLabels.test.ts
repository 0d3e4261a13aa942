/*
 * Lays small changes over one base status and checks the whole line of text, so each row shows
 * which part of it a field alters.
 */
import { describe, expect, it } from 'vitest';
import { EN } from '../../ui/texts/en';
import { rangeStatusText } from './rangeLabels';
import type { RangeStatus } from './rangeEngine';

/**
 * `verse` is an index from zero, so 2 reads as verse 3; `repetition` and `round` are shown as they
 * stand.
 */
const AT: RangeStatus = { verse: 2, repetition: 2, eachVerse: 11, round: 1, wholeRange: 3, pausing: false };

describe('the range’s status text', () => {
  it.each<{ status: Partial<RangeStatus>; text: string }>([
    { status: {}, text: 'Verse 3 of 8 · 2 of 11 · round 1 of 3' },
    { status: { pausing: true }, text: 'Verse 3 of 8 · 2 of 11 · round 1 of 3 · pause' },
    { status: { eachVerse: 'untilStopped', repetition: 40 }, text: 'Verse 3 of 8 · 40 · until stopped · round 1 of 3' },
    { status: { wholeRange: 'untilStopped', round: 7, verse: 7 }, text: 'Verse 8 of 8 · 2 of 11 · round 7 · until stopped' },
  ])('$text', ({ status, text }) => {
    expect(rangeStatusText({ ...AT, ...status }, 8, EN)).toBe(text);
  });
});
