/*
 * Checks that cutting a long Devanagari text loses nothing and spoils neither reading nor script
 * conversion. A table pins exact cuts for small texts, where size counts UTF-16 units. A long text
 * built from `VERSE` then tests the rules that hold at every cut, and a third group converts the
 * parts and compares the joined result with the whole converted at once.
 */
import { describe, expect, it } from 'vitest';
import { convertTexts } from './script/convert';
import type { HymnLanguage, ScriptId } from './script/scripts';
import { textParts } from './textParts';

const VERSE = 'ॐ सह नाववतु । सह नौ भुनक्तु । सह वीर्यं करवावहै ।\nतेजस्वि नावधीतमस्तु मा विद्विषावहै ॥ १ ॥\n';
/** A long verse of many lines, some far longer than a part, and one word longer than a part. */
const LONG = `${VERSE.repeat(40)}${VERSE.replaceAll('\n', ' ').repeat(30)}\n${'धर्मक्षेत्रे'.repeat(200)}\n${VERSE.repeat(5)}`;

describe('a text cut into parts', () => {
  // With size 9, `राम राम ॥ सीता राम` cannot be cut after the space at index 7, because a daṇḍa
  // follows. The search goes back to index 4, then cuts at 10, and the last 8 units fit.
  it.each([
    { name: 'a text within the size is one part', text: 'ॐ शान्तिः\n', size: 100, parts: ['ॐ शान्तिः\n'] },
    { name: 'the empty text is one empty part', text: '', size: 10, parts: [''] },
    { name: 'after a line where one ends within the size', text: 'सह नाववतु ।\nसह नौ भुनक्तु ।\n', size: 20, parts: ['सह नाववतु ।\n', 'सह नौ भुनक्तु ।\n'] },
    { name: 'after a space, never one before a daṇḍa', text: 'राम राम ॥ सीता राम', size: 9, parts: ['राम ', 'राम ॥ ', 'सीता राम'] },
    { name: 'a word longer than the size between its letters, conjuncts whole', text: 'क्षत्रियक्षत्रिय', size: 5, parts: ['क्ष', 'त्रिय', 'क्ष', 'त्रिय'] },
    { name: 'a letter with its signs whole, however many', text: `क${'\u093C\u0902'.repeat(4)}ख`, size: 3, parts: [`क${'\u093C\u0902'.repeat(4)}`, 'ख'] },
    { name: 'a joiner joins what is on both sides', text: 'क\u200Dष', size: 1, parts: ['क\u200Dष'] },
    { name: 'a character outside the basic plane whole', text: 'a😀😀b', size: 2, parts: ['a', '😀', '😀', 'b'] },
    { name: 'a line end of two characters whole', text: 'अब\r\nकख', size: 3, parts: ['अब', '\r\n', 'कख'] },
  ])('$name', ({ text, size, parts }) => {
    expect(textParts(text, size)).toEqual(parts);
  });

  it('joins into the text again, each part within the size, cut nowhere inside what is read as one', () => {
    const parts = textParts(LONG, 1000);
    expect(parts.join('')).toBe(LONG);
    expect(parts.length).toBeGreaterThan(LONG.length / 1000);
    for (const [i, part] of parts.entries()) {
      expect(part.length).toBeLessThanOrEqual(1000);
      const next = parts[i + 1];
      if (next === undefined) continue;
      // A virama or joiner at the end would bind to a letter now in the next part.
      expect(part).not.toMatch(/[\u094D\u200C\u200D]$/);
      expect(next).not.toMatch(/^[\p{M}\u0964\u0965\u200C\u200D]/u);
    }
  });

  const WAYS: [ScriptId, HymnLanguage][] = [
    ['iast', 'sa'],
    ['iast', 'hi'],
    ['simple', 'awa'],
    ['gujarati', 'sa'],
    ['gurmukhi', 'bra'],
    ['tamil', 'sa'],
    ['tamilMarks', 'sa'],
    ['bengali', 'sa'],
    ['oriya', 'sa'],
    ['malayalam', 'sa'],
  ];
  // This text leaves out the overlong word of `LONG`, so cuts fall after lines or spaces, where
  // equal conversion is expected.
  it.each(WAYS)('cut at lines and spaces, converts part by part as it does whole (%s, %s)', (script, language) => {
    const text = `${VERSE.repeat(30)}${VERSE.replaceAll('\n', ' ').repeat(30)}`;
    const parts = textParts(text, 500);
    expect(parts.length).toBeGreaterThan(10);
    expect(convertTexts(parts, script, language).join('')).toBe(convertTexts([text], script, language)[0]);
  });
});
