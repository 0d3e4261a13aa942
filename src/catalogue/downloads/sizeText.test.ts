/*
 * Checks sizeText around the points where its unit or rounding changes, alone and inside a
 * sentence, with the English texts and then with the Hindi ones.
 */
import { describe, expect, it } from 'vitest';
import { EN } from '../../ui/texts/en';
import { HI } from '../../ui/texts/hi';
import { filled } from '../../ui/texts/useTexts';
import { sizeText } from './sizeText';

describe('a size as people read it', () => {
  // 9_960_000 is past the 9_950_000 limit, so it is rounded whole to "10 MB", where one decimal
  // would give "10.0 MB"; 999_600_000 likewise becomes "1.0 GB" instead of "1000 MB".
  it.each([
    { bytes: 0, alone: '0 MB', inSentence: '0 MB' },
    { bytes: 40_000, alone: 'Less than 0.1 MB', inSentence: 'less than 0.1 MB' },
    { bytes: 99_999, alone: 'Less than 0.1 MB', inSentence: 'less than 0.1 MB' },
    { bytes: 100_000, alone: '0.1 MB', inSentence: '0.1 MB' },
    { bytes: 3_240_000, alone: '3.2 MB', inSentence: '3.2 MB' },
    { bytes: 9_960_000, alone: '10 MB', inSentence: '10 MB' },
    { bytes: 42_000_000, alone: '42 MB', inSentence: '42 MB' },
    { bytes: 999_600_000, alone: '1.0 GB', inSentence: '1.0 GB' },
    { bytes: 1_440_000_000, alone: '1.4 GB', inSentence: '1.4 GB' },
  ])('$bytes bytes: "$alone", in a sentence "$inSentence"', ({ bytes, alone, inSentence }) => {
    expect([sizeText(bytes, EN), sizeText(bytes, EN, 'inSentence')]).toEqual([alone, inSentence]);
    // The "0 MB" of zero bytes passes, as it has no decimal point.
    expect(sizeText(bytes, EN)).not.toMatch(/^0\.0/);
  });

  it('says "less than" in Hindi after the figure, and "Download all" with its size', () => {
    expect([sizeText(40_000, HI), sizeText(40_000, HI, 'inSentence'), filled(HI.downloadAllSize, { size: sizeText(42_000_000, HI) })]).toEqual(['0.1 MB से कम', '0.1 MB से कम', 'सब डाउनलोड करें · 42 MB']);
  });
});
