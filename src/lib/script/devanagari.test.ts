/*
 * Runs hasDevanagari as a filter over sample strings, so a wrong answer shows up as the very
 * sample that was kept or lost.
 */
import { describe, expect, it } from 'vitest';
import { hasDevanagari } from './devanagari';

describe('Devanagari in a text', () => {
  it('is found in a letter or sign of the script, alone or among others', () => {
    const holding = ['ॐ', 'Hymn हनुमान', 'ड़', 'ं'];
    expect(holding.filter(hasDevanagari)).toEqual(holding);
  });

  it('is not found in the dandas alone, which other scripts share, nor in other scripts', () => {
    expect(['। ॥', 'ਰਾਮ', 'rāma', ''].filter(hasDevanagari)).toEqual([]);
  });
});
