import { describe, expect, it } from 'vitest';
import { hasDevanagari } from './devanagari';

describe('Devanagari in a text', () => {
  it.each([
    { text: 'ॐ', has: true },
    { text: 'Hymn हनुमान', has: true },
    { text: 'ड़', has: true },
    // The dandas end lines in other scripts too.
    { text: '। ॥', has: false },
    { text: 'ਰਾਮ', has: false },
    { text: 'rāma', has: false },
    { text: '', has: false },
  ])('$text: $has', ({ text, has }) => {
    expect(hasDevanagari(text)).toBe(has);
  });
});
