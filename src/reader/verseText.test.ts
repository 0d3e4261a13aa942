/*
 * Pins how `verseDisplayText` turns stored text into lines: split at n', trim each piece at its
 * ends, close each with a line feed. Even an empty piece gets its line feed, so empty text gives
 * one line feed and a mark at the end leaves a blank line.
 */
import { describe, expect, it } from 'vitest';
import { verseDisplayText } from './verseText';

/**
 * Written out apart from the pattern under test, so a character lost there fails its own case.
 * U+0085 needs listing because JavaScript's own `trim` leaves it in place.
 */
const EDGE_SPACES = [
  '\t', '\n', '\u000B', '\f', '\r', ' ', '\u0085', '\u00A0', '\u1680',
  '\u2000', '\u2001', '\u2002', '\u2003', '\u2004', '\u2005', '\u2006', '\u2007', '\u2008', '\u2009', '\u200A',
  '\u2028', '\u2029', '\u202F', '\u205F', '\u3000', '\uFEFF',
];

describe('verseDisplayText', () => {
  it.each([
    ['no separator', '  ॐ शान्तिः  ', 'ॐ शान्तिः\n'],
    ['three parts with spaces around the separators', "ॐ सह नाववतु । n' सह नौ भुनक्तु । n'  सह वीर्यं करवावहै ।", 'ॐ सह नाववतु ।\nसह नौ भुनक्तु ।\nसह वीर्यं करवावहै ।\n'],
    ['empty text', '', '\n'],
    ['separator at the end', "एक n'", 'एक\n\n'],
    ['separator at the start', "n'एक", '\nएक\n'],
    ['two separators in a row', "एक n'n' दो", 'एक\n\nदो\n'],
    ['inner line feeds and spaces stay', "  एक\nदो   तीन  n' चार", 'एक\nदो   तीन\nचार\n'],
    ['an apostrophe after another letter is no separator', "it's n't", "it's\nt\n"],
  ])('%s', (_case, sloka, expected) => {
    expect(verseDisplayText(sloka)).toBe(expected);
  });

  it.each(EDGE_SPACES.map((c) => [c.codePointAt(0)?.toString(16).padStart(4, '0'), c]))('trims U+%s at both ends of every piece', (_code, space) => {
    expect(verseDisplayText(`${space}क${space}n'${space}ख${space}`)).toBe('क\nख\n');
  });

  it('keeps characters that are not listed as white space', () => {
    expect(verseDisplayText('\u200Bक\u200B')).toBe('\u200Bक\u200B\n');
  });
});
