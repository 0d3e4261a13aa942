import { describe, expect, it } from 'vitest';
import { convertText } from './convert';
import { markSilentVowels } from './hindiSchwa';

// Read through IAST, where a silent vowel is a missing "a".
const spoken = (word: string) => convertText(word, 'iast', 'hi');

describe('the vowels Hindi does not pronounce', () => {
  it.each([
    ['the last one of a word', 'सागर', 'sāgar'],
    ['none in a word of one syllable', 'न', 'na'],
    ['the last one after a cluster ending in य, र, ल or व, or ज्ञ, stays', 'सत्य पुत्र शुक्ल तत्त्व यज्ञ', 'satya putra śukla tattva yajña'],
    ['the last one after another cluster goes', 'धर्म भक्त', 'dharm bhakt'],
    ['one between a vowel and a consonant with a sounded vowel', 'जगदीश समझना', 'jagdīś samajhnā'],
    ['inside a word, from its end: the nearer one goes, the one before it stays', 'पवनसुत', 'pavansut'],
    ['never in the first syllable', 'कमल', 'kamal'],
    ['not before a cluster', 'बिक्रम', 'bikram'],
    ['not with a nasal or visarga', 'बजरंगी दुःख', 'bajraṃgī duḥkh'],
    ['not before a vowel letter', 'बरनउँ', 'barnaum̐'],
    ['a hyphen ends a word', 'पवन-कुमार', 'pavan-kumār'],
    ['a nukta letter counts as one consonant', 'सड़क'.normalize('NFC'), 'sar̤ak'],
  ])('%s: %s → %s', (_rule, word, reading) => {
    expect(spoken(word)).toBe(reading);
  });

  it('marks a silent vowel with a virama and leaves other text alone', () => {
    expect(markSilentVowels('जय राम! Rama १२')).toBe('जय् राम्! Rama १२');
  });

  // A verse may hold a word of a hundred thousand letters. One pass over it takes well under a second;
  // a pass per silent vowel takes many seconds, past the time this is given.
  it.each(['कक', 'रामकमल', 'जगदीश'])(
    'marks a word of %s repeated past 100,000 letters as it marks the part, repeated',
    (part) => {
      const times = Math.ceil(100_000 / part.length);
      expect(markSilentVowels(part.repeat(times))).toBe(markSilentVowels(part).repeat(times));
    },
    5_000,
  );
});
