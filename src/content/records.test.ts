/*
 * Checks how stored documents turn into verses and hymns: which unfit fields fall back to null or
 * a text form, which ones keep a hymn from opening, and in what order documents arrive. The field
 * rules are tried on plain field maps passed straight to `verseFrom` and `hymnFrom`; only the
 * order tests read through a `FakeDatabase`.
 */
import { describe, expect, it } from 'vitest';
import { FakeDatabase } from '../platform/testing/fakeDatabase';
import { hymnFrom, hymnToOpen, readCatalogue } from './catalogue';
import { readVerses, verseFrom } from './verses';

describe('a verse as read', () => {
  // The faulty word times are set against a text of two words. [4020] fails on its length, [4020,
  // 4020] because each time must be later than the one before, and [-20, 4600] already on its
  // first value. In each case only `wordTimes` becomes null.
  it.each([
    { name: 'whole', fields: { sloka: 'ॐ', meaning: 'Om', time: 4 }, verse: { sloka: 'ॐ', meaning: 'Om', startSecond: 4 } },
    { name: 'a negative second, kept for the player to hold at the start', fields: { sloka: 'ॐ', time: -5 }, verse: { sloka: 'ॐ', meaning: '', startSecond: -5 } },
    { name: 'a fractional time', fields: { sloka: 'ॐ', time: 2.5 }, verse: { startSecond: null } },
    { name: 'a time as text', fields: { sloka: 'ॐ', time: '10' }, verse: { startSecond: null } },
    { name: 'a sloka that is not text', fields: { sloka: 42, meaning: 7 }, verse: { sloka: null, meaning: '7' } },
    { name: 'a null meaning, in its text form', fields: { sloka: 'ॐ', meaning: null }, verse: { meaning: 'null' } },
    { name: 'no word times', fields: { sloka: 'ॐ शान्तिः', time: 4 }, verse: { wordTimes: null } },
    { name: 'a word time per word, daṇḍas and numbers not counted', fields: { sloka: "ॐ शान्तिः ।n'॥ १ ॥", time: 4, word_times: [4020, 4600] }, verse: { startSecond: 4, wordTimes: [4020, 4600] } },
    ...[
      ['too few', [4020]],
      ['too many', [4020, 4600, 5000]],
      ['going back', [4600, 4020]],
      ['two words at one millisecond', [4020, 4020]],
      ['negative', [-20, 4600]],
      ['fractional', [4020.5, 4600]],
      ['as text', ['4020', '4600']],
      ['not a list', { 0: 4020, 1: 4600 }],
      ['a list of lists', [[4020], [4600]]],
    ].map(([fault, wordTimes]) => ({
      name: `word times ${String(fault)}: ignored, the verse kept`,
      fields: { sloka: 'ॐ शान्तिः', time: 4, word_times: wordTimes },
      verse: { sloka: 'ॐ शान्तिः', startSecond: 4, wordTimes: null },
    })),
    { name: 'word times of a verse whose text is missing', fields: { time: 4, word_times: [4020] }, verse: { sloka: null, wordTimes: null } },
  ])('$name', ({ fields, verse }) => {
    // Compares only the fields a row names, so each row lists just those it is about.
    expect(verseFrom('v1', fields)).toMatchObject({ id: 'v1', ...verse });
  });
});

describe('a hymn as read, and opened', () => {
  // The subtitle is a number on purpose: it gets a text form for the card, whereas `title` and
  // `url` must be real text for the hymn to open.
  const FIELDS = { img: 'https://x.test/p.jpg', title: 'शान्ति', subtitle: 5, url: 'https://x.test/r.mp3' };

  it('shows each field in its text form and opens with a parsed recording address', () => {
    const hymn = hymnFrom('shanti', FIELDS);
    expect(hymn).toMatchObject({ id: 'shanti', pictureAddress: 'https://x.test/p.jpg', title: 'शान्ति', subtitle: '5' });
    const opened = hymnToOpen(hymn);
    expect(opened).toMatchObject({ id: 'shanti', title: 'शान्ति', pictureAddress: 'https://x.test/p.jpg' });
    // If the hymn could not be opened, the left side would be false and the comparison would fail;
    // the `in` check also narrows the type.
    expect('recordingAddress' in opened && opened.recordingAddress).toEqual(new URL('https://x.test/r.mp3'));
  });

  // The card still gets a title in these cases ("null" and "1"), since the text form accepts what
  // opening refuses.
  it.each([
    { name: 'no title', fields: { ...FIELDS, title: undefined }, problem: 'Hymn "h" cannot be opened: its title is missing or not text.' },
    { name: 'neither title nor url as text', fields: { ...FIELDS, title: 1, url: false }, problem: 'Hymn "h" cannot be opened: its title and url is missing or not text.' },
  ])('cannot be opened with $name', ({ fields, problem }) => {
    expect(hymnToOpen(hymnFrom('h', fields))).toEqual({ problem });
  });

  // A `url` that is text but no web address does not stop the opening. `hymnFrom` only asks for
  // text, and the address is parsed in `hymnToOpen`, which passes the reason on in place of a URL.
  it.each([
    ['recording.mp3', 'the recording\'s address "recording.mp3" is not an address'],
    ['file:///sdcard/private.mp3', 'the recording\'s address "file:///sdcard/private.mp3" is not an http or https address'],
    ['javascript:alert(1)', 'the recording\'s address "javascript:alert(1)" is not an http or https address'],
  ])('opens with the reason when its recording address %s is not a web address', (url, unusable) => {
    const opened = hymnToOpen(hymnFrom('h', { ...FIELDS, url }));
    expect('recordingAddress' in opened && opened.recordingAddress).toEqual({ unusable });
  });
});

describe('documents come in ID order by code point, as Firestore delivers them', () => {
  // U+FFFD sorts before U+1F600 by code point, after it by UTF-16 unit.
  const IDS = ['\u{1F600}', '\uFFFD', 'B', 'a'];
  // The exact reverse of `IDS`, so documents left in insertion order fail. "B" (66) comes before
  // "a" (97), which an alphabetical, case-blind sort would turn round.
  const ORDERED = ['B', 'a', '\uFFFD', '\u{1F600}'];

  it('in the catalogue', async () => {
    const database = new FakeDatabase({ morvane: Object.fromEntries(IDS.map((id) => [id, { title: id }])) });
    // `readCatalogue` sorts nothing itself; it keeps the order the database delivers.
    expect((await readCatalogue(database, database.collection('morvane'))).map((hymn) => hymn.id)).toEqual(ORDERED);
  });

  it('in a hymn\'s verses, both parts', async () => {
    // The times follow insertion order, so they run against the ID order: verses sorted by `time`
    // would fail here.
    const database = new FakeDatabase({ h: Object.fromEntries(IDS.map((id, i) => [id, { sloka: id, time: i }])) });
    const verses = await readVerses(database, 'h');
    expect(verses.first.map((verse) => verse.id)).toEqual(ORDERED);
    // Four documents are fewer than `FIRST_VERSES` (20), so the first part holds them all and no
    // second one is promised.
    expect(verses.all).toBeNull();
  });
});

describe('the language a hymn is read in', () => {
  const FIELDS = { title: 'हनुमान चालीसा', url: 'https://x.test/c.mp3' };

  it.each([
    ['hi', 'hi'],
    ['awa', 'awa'],
    ['bra', 'bra'],
    ['sa', 'sa'],
    [undefined, 'sa'],
    ['en', 'sa'],
    ['HI', 'sa'],
    [3, 'sa'],
    [null, 'sa'],
  ])('%s reads as %s, and the opened hymn takes it along', (language, expected) => {
    // For the undefined row the key is left out altogether, so that a truly absent field is tried.
    const hymn = hymnFrom('chalisa', language === undefined ? FIELDS : { ...FIELDS, language });
    expect(hymn.language).toBe(expected);
    expect(hymnToOpen(hymn)).toMatchObject({ title: 'हनुमान चालीसा', language: expected });
  });
});
