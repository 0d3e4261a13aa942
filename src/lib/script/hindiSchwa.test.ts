/*
 * Checks which inherent vowels go when a Hindi, Awadhi or Braj word is romanised. The readings are
 * compared in IAST through convertText, so the syllable rules, the virama marks and the library
 * are tried together; markSilentVowels is called directly for its marks and for its speed on very
 * long words. The last group takes its words from the sample content and holds them against a
 * table of readings, which must cover exactly those words.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../sample/content.json?raw';
import { convertText } from './convert';
import { markSilentVowels } from './hindiSchwa';
import { hymnLanguageOf } from './scripts';

// Read through IAST, where a silent vowel is a missing "a".
const spoken = (word: string) => convertText(word, 'iast', 'hi');

describe('the vowels Hindi does not pronounce', () => {
  // The order of reading decides the result. In हरकत the last vowel goes first; the one of क then
  // stays, because the syllable after it is no longer sounded; the one of र goes, because क is
  // sounded: harkat. Read from the start, the same rules could drop other vowels.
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
    ['from the end, in a word of three plain syllables', 'हरकत गरदन', 'harkat gardan'],
    // Where the vowel is sounded although it stands between single consonants, and the look-alikes where it is not.
    ['kept after a syllable an anusvara closes: the nasal is a consonant', 'अंतराल अंजनि मंडली शंकराचार्य', 'aṃtarāl aṃjani maṃḍalī śaṃkarācārya'],
    ['not after a nasal vowel: an anusvara after a vowel other than a, a chandrabindu', 'खिंचना मांगना हँसमुख', 'khiṃcnā māṃgnā ham̐smukh'],
    ['kept in the stem after a prefix', 'अकथित अपरिचित सुगठित कुमति', 'akathit aparicit sugaṭhit kumati'],
    ['not where the prefix is only a look-alike, or the longer prefix is the one', 'अपना सुनकर कुमकुम अनगिनत', 'apnā sunkar kumkum anginat'],
    ['kept before a final short i or u: case and verb endings', 'सुमति लखपति मूरति दायकु हरहु बसहु करहिं', 'sumati lakhpati mūrati dāyaku harahu basahu karahiṃ'],
    ['a stem before -हि or -हु reads as alone, and keeps its last vowel too', 'भरतहि सुग्रीवहिं', 'bharatahi sugrīvahiṃ'],
    ['not after a stem of one syllable', 'नहिं बहु', 'nahiṃ bahu'],
    ['after श्री the word reads as alone', 'श्रीरघुबीर श्रीमती', 'śrīraghubīr śrīmatī'],
    ['not before a short vowel inside the word, nor a long one at its end', 'पवनसुत लड़की'.normalize('NFC'), 'pavansut lar̤kī'],
    ['kept before a suffix after a cluster', 'पूर्णता चित्रकार', 'pūrṇatā citrakār'],
    ['not before a suffix after a single consonant', 'मानवता धनवान बचपन भारतीय', 'mānavtā dhanvān bacpan bhārtīy'],
    ['a compound of two three-syllable words reads each alone', 'पवनतनय कमलनयन अहमदनगर चमकधमक', 'pavantanay kamalnayan ahmadnagar camakdhamak'],
    ['not when the second and fourth syllables rhyme: three words of two', 'जलथलचर भकभक', 'jalthalcar bhakbhak'],
  ])('%s: %s → %s', (_rule, words, reading) => {
    // A row may hold several words; a space ends a word, so each is read alone.
    expect(spoken(words)).toBe(reading);
  });

  it('marks a silent vowel with a virama and leaves other text alone', () => {
    // जय becomes जय् because य keeps its final vowel only as the last consonant of a cluster, as
    // in सत्य. The exclamation mark, the Latin letters and the digits lie outside the word
    // pattern.
    expect(markSilentVowels('जय राम! Rama १२')).toBe('जय् राम्! Rama १२');
  });

  // A verse may hold a word of a hundred thousand letters. One pass over it takes well under a second;
  // a pass per silent vowel takes many seconds, past the time this is given.
  it.each(['कक', 'रामकमल', 'जगदीश'])(
    'marks a word of %s repeated past 100,000 letters as it marks the part, repeated',
    (part) => {
      // Rounded up so that the word is never shorter than 100,000 code units: रामकमल has 6 and is
      // repeated 16,667 times.
      const times = Math.ceil(100_000 / part.length);
      // With कक every second vowel falls, counted from the end, so the long word is कक् over and
      // over, the same as marking the part first.
      expect(markSilentVowels(part.repeat(times))).toBe(markSilentVowels(part).repeat(times));
    },
    5_000,
  );
});

// Every Devanagari word of the sample hymns in Awadhi or Braj, as a reader of them says it.
const SAMPLE_READINGS: Readonly<Record<string, string>> = {
  हनुमान: 'hanumān', चालीसा: 'cālīsā',
  श्रीगुरु: 'śrīguru', चरन: 'caran', सरोज: 'saroj', रज: 'raj', निज: 'nij', मनु: 'manu', मुकुरु: 'mukuru', सुधारि: 'sudhāri',
  बरनउँ: 'barnaum̐', रघुबर: 'raghubar', बिमल: 'bimal', जसु: 'jasu', जो: 'jo', दायकु: 'dāyaku', फल: 'phal', चारि: 'cāri',
  बुद्धिहीन: 'buddhihīn', तनु: 'tanu', जानिके: 'jānike', सुमिरौं: 'sumirauṃ', पवन: 'pavan', कुमार: 'kumār',
  बल: 'bal', बुधि: 'budhi', बिद्या: 'bidyā', देहु: 'dehu', मोहिं: 'mohiṃ', हरहु: 'harahu', कलेस: 'kales', बिकार: 'bikār',
  जय: 'jay', ज्ञान: 'jñān', गुन: 'gun', सागर: 'sāgar', कपीस: 'kapīs', तिहुँ: 'tihum̐', लोक: 'lok', उजागर: 'ujāgar',
  राम: 'rām', दूत: 'dūt', अतुलित: 'atulit', धामा: 'dhāmā', अंजनि: 'aṃjani', पुत्र: 'putra', पवनसुत: 'pavansut', नामा: 'nāmā',
  महाबीर: 'mahābīr', बिक्रम: 'bikram', बजरंगी: 'bajraṃgī', कुमति: 'kumati', निवार: 'nivār', सुमति: 'sumati', के: 'ke', संगी: 'saṃgī',
  पवनतनय: 'pavantanay', संकट: 'saṃkaṭ', हरन: 'haran', मंगल: 'maṃgal', मूरति: 'mūrati', रूप: 'rūp',
  लखन: 'lakhan', सीता: 'sītā', सहित: 'sahit', हृदय: 'hṛday', बसहु: 'basahu', सुर: 'sur', भूप: 'bhūp',
};

describe('the sample hymns in Awadhi and Braj, word by word', () => {
  interface Content {
    readonly morvane: Readonly<Record<string, { readonly title: string; readonly language?: string }>>;
  }
  // Beside morvane, the content has entries keyed by hymn id that hold the verses, hence a type
  // joining one fixed key with an open record.
  const content = JSON.parse(sample) as Content & Readonly<Record<string, Readonly<Record<string, { readonly sloka: string }>>>>;
  const hymns = Object.entries(content.morvane).filter(([, hymn]) => hymnLanguageOf(hymn.language) !== 'sa' && hymnLanguageOf(hymn.language) !== 'hi');
  // Titles count as well as verses; a hymn with no entry of its own adds just its title.
  const texts = hymns.flatMap(([id, hymn]) => [hymn.title, ...Object.values(content[id] ?? {}).map((verse) => verse.sloka)]);
  // The gaps in the range leave out the daṇḍas, the digits and the abbreviation sign, so a verse
  // number is not taken for a word.
  const words = [...new Set(texts.join(' ').match(/[\u0900-\u0963\u0971-\u097F]+/g))];

  it('has a reading for each of them, and no reading of a word they do not hold', () => {
    // An empty selection fails here, before the word lists are compared.
    expect(hymns.length).toBeGreaterThan(0);
    // The comparison works both ways: a word added to these hymns needs a reading, and a word
    // removed from them must lose its reading. Sorting takes the order of the verses out of it.
    expect(words.toSorted()).toEqual(Object.keys(SAMPLE_READINGS).toSorted());
  });

  it.each(Object.entries(SAMPLE_READINGS))('%s → %s', (word, reading) => {
    expect(convertText(word, 'iast', 'awa')).toBe(reading);
  });
});
