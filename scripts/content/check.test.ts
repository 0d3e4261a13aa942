/*
 * Feeds small content objects through checkContent and compares the printed report line by line.
 * Most cases start from a fresh valid file, break one thing in it, and turn the resulting problems
 * into text with describeProblem, so the wording, the place named and the order of the lines are
 * tested together with the rules. Later groups cover the database's size and nesting limits, the
 * warnings about addresses, and printable, which escapes and shortens values taken from the file.
 * The committed sample goes through the same check and is also tested for the variety it holds.
 */
import { describe, expect, it } from 'vitest';
import { checkContent, summarizeContent } from './check';
import { describeProblem, printable } from './problem';
import type { Content, Fields, JsonValue } from './content';
import { readContentFile } from './content';
import { DOCUMENT_MAX_BYTES, documentSize } from './databaseLimits';

/** A minimal content file that passes the check; each case breaks one thing. */
function validContent(): Content {
  // Built anew on each call, so a case may change or delete parts of it without touching the next
  // one. The times 0 and 7 leave room for a later verse at 9 or 10, and the loopback http
  // addresses raise no warning.
  return {
    apps_production_mode: { morvane: { is_live: false } },
    morvane: { om: { img: 'http://127.0.0.1/om.jpg', title: 'ॐ', subtitle: '', url: 'http://127.0.0.1/om.mp3' } },
    om: {
      v01: { sloka: "ॐ सह नाववतु । n' सह नौ भुनक्तु ।", meaning: 'May He protect us both.', time: 0 },
      v02: { sloka: 'ॐ शान्तिः ॥', meaning: '', time: 7 },
    },
  };
}

/**
 * Keeps the order in which checkContent reports. A problem marked as a warning comes out with
 * "warning: " in front, so the expected text also tells the two sorts apart.
 */
function lines(content: Content): string[] {
  return checkContent(content).map(describeProblem);
}

/** The verse v01 ("ॐ सह नाववतु । n' सह नौ भुनक्तु ।", at 0 s: six words) with `word_times` set to each value. */
function wordTimesCases(): [string, (content: Content) => void, string[]][] {
  // Returns an edit rather than making one: v01 keeps its text and its time of 0, and only
  // word_times changes, so a reported line can come only from that value.
  const at = (wordTimes: JsonValue) => (c: Content) => {
    c.om = { ...c.om, v01: { ...c.om?.v01, word_times: wordTimes } };
  };
  // Messages count times from 1: in [0, 400, 800, 700, …] the value 700 at index 3 is "time 4".
  // The six words leave out both daṇḍas, so a list with a time for each of them too has 6 + 2 = 8
  // entries and is refused. Exactly 1000 ms from the verse's time passes, 1001 ms earns a warning.
  return [
    ['word times that fit', at([0, 400, 800, 1500, 1900, 2300]), []],
    ['word times as one number', at(0), ['om/v01: word_times: not a list of milliseconds']],
    ['word times as text', at('0 400'), ['om/v01: word_times: not a list of milliseconds']],
    ['word times with a fraction', at([0, 400.5, 800, 1500, 1900, 2300]), ['om/v01: word_times: time 2 is not a whole, non-negative number of milliseconds']],
    ['word times with text', at([0, '400', 800, 1500, 1900, 2300]), ['om/v01: word_times: time 2 is not a whole, non-negative number of milliseconds']],
    ['word times with a negative', at([-1, 400, 800, 1500, 1900, 2300]), ['om/v01: word_times: time 1 is not a whole, non-negative number of milliseconds']],
    ['word times one short (the daṇḍas are no words)', at([0, 400, 800, 1500, 1900, 2300, 2700, 3100]), ["om/v01: word_times: 8 times for the verse's 6 words"]],
    ['word times too few', at([0, 400]), ["om/v01: word_times: 2 times for the verse's 6 words"]],
    ['word times going back', at([0, 400, 800, 700, 1900, 2300]), ['om/v01: word_times: time 4 (700) is not after time 3 (800)']],
    ['two words at one millisecond', at([0, 400, 800, 800, 1900, 2300]), ['om/v01: word_times: time 4 (800) is not after time 3 (800)']],
    ['the first word just 1 s after the verse', at([1000, 1400, 1800, 2500, 2900, 3300]), []],
    [
      'the first word over 1 s after the verse',
      at([1001, 1400, 1800, 2500, 2900, 3300]),
      ["warning: om/v01: word_times: the first word starts at 1001 ms, more than 1 s from the verse's time (0 s)"],
    ],
    [
      'the first word over 1 s before the verse',
      (c) => { c.om = { ...c.om, v02: { ...c.om?.v02, word_times: [5999, 6400] } }; },
      ["warning: om/v02: word_times: the first word starts at 5999 ms, more than 1 s from the verse's time (7 s)"],
    ],
  ];
}

describe('checkContent', () => {
  it('passes a valid file, with empty subtitle and meaning allowed', () => {
    expect(lines(validContent())).toEqual([]);
  });

  // The base hymn has no language field and passes too, so these cases show that each known value
  // is accepted, not that one is required.
  it.each(['sa', 'hi', 'awa', 'bra'])('passes the language %s', (language) => {
    const content = validContent();
    content.morvane = { om: { ...content.morvane?.om, language } };
    expect(lines(content)).toEqual([]);
  });

  // Expected lists are exact and in order, so an extra line fails a case as surely as a missing
  // one. Verse order is by code point: "v10" sorts before "v9" because "1" is less than "9", so
  // the times read 10, then 5. U+1F600 starts with the unit D83D in UTF-16, below FFFD, but as a
  // code point it is larger; sorting by units would give 0, then 4, and hide the problem.
  it.each<[string, (content: Content) => void, string[]]>([
    ['switch document missing', (c) => delete c.apps_production_mode, ['apps_production_mode/morvane: missing']],
    ['is_live missing', (c) => { c.apps_production_mode = { morvane: {} }; }, ['apps_production_mode/morvane: is_live: missing']],
    ['is_live as text', (c) => { c.apps_production_mode = { morvane: { is_live: 'true' } }; }, ['apps_production_mode/morvane: is_live: not a boolean (text)']],
    ['catalogue missing', (c) => delete c.morvane, ['morvane: missing']],
    ['url missing', (c) => { delete c.morvane?.om?.url; }, ['morvane/om: url: missing']],
    ['img as a number', (c) => { c.morvane = { om: { ...c.morvane?.om, img: 3 } }; }, ['morvane/om: img: not text (integer)']],
    ['language unknown', (c) => { c.morvane = { om: { ...c.morvane?.om, language: 'en' } }; }, ['morvane/om: language: unknown "en" (one of sa, hi, awa, bra)']],
    ['language as a number', (c) => { c.morvane = { om: { ...c.morvane?.om, language: 1 } }; }, ['morvane/om: language: unknown integer (one of sa, hi, awa, bra)']],
    ['subtitle null', (c) => { c.morvane = { om: { ...c.morvane?.om, subtitle: null } }; }, ['morvane/om: subtitle: not text (null)']],
    ['verse collection missing', (c) => delete c.om, ['om: missing (the verses of morvane/om)']],
    [
      'verse collection named with another letter case',
      (c) => { c.morvane = { Om: { ...c.morvane?.om } }; },
      ['Om: missing (the verses of morvane/Om)'],
    ],
    ['sloka missing', (c) => { delete c.om?.v02?.sloka; }, ['om/v02: sloka: missing']],
    ['meaning as a list', (c) => { c.om = { ...c.om, v02: { sloka: 'x', meaning: ['a'], time: 7 } }; }, ['om/v02: meaning: not text (array)']],
    ['time as a double', (c) => { c.om = { ...c.om, v02: { sloka: 'x', meaning: '', time: 7.5 } }; }, ['om/v02: time: not an integer (double)']],
    ['time as text', (c) => { c.om = { ...c.om, v02: { sloka: 'x', meaning: '', time: '7' } }; }, ['om/v02: time: not an integer (text)']],
    ['negative time', (c) => { c.om = { v01: { sloka: 'x', meaning: '', time: -1 } }; }, ['om/v01: time: negative (-1)']],
    ['time going back', (c) => { c.om = { ...c.om, v03: { sloka: 'x', meaning: '', time: 6 } }; }, ['om/v03: time: 6 is before 7 of v02']],
    ['two verses at one second', (c) => { c.om = { ...c.om, v03: { sloka: 'x', meaning: '', time: 7 } }; }, ['om/v03: time: 7 is the same second as 7 of v02']],
    [
      'times ordered by code point, so v10 comes before v9',
      (c) => { c.om = { v9: { sloka: 'x', meaning: '', time: 5 }, v10: { sloka: 'y', meaning: '', time: 10 } }; },
      ['om/v9: time: 5 is before 10 of v10'],
    ],
    [
      'times ordered by code point, not by UTF-16 unit',
      (c) => { c.om = { '\u{1F600}': { sloka: 'x', meaning: '', time: 0 }, '\uFFFD': { sloka: 'y', meaning: '', time: 4 } }; },
      ['om/\u{1F600}: time: 0 is before 4 of \uFFFD'],
    ],
    ...wordTimesCases(),
    ['document ID with a slash', (c) => { c.om = { ...c.om, 'x/3': { sloka: 'x', meaning: '', time: 9 } }; }, ['om/x/3: invalid ID "x/3": contains "/"']],
    [
      'several problems, each reported',
      (c) => { c.om = { v01: { time: 2 }, v02: { sloka: 'x', meaning: '', time: 1 } }; },
      ['om/v01: sloka: missing', 'om/v01: meaning: missing', 'om/v02: time: 1 is before 2 of v01'],
    ],
  ])('%s', (_, breakIt, expected) => {
    // The edit changes the object in place and its return value is ignored, which is why a bare
    // delete can serve as one.
    const content = validContent();
    breakIt(content);
    expect(lines(content)).toEqual(expected);
  });

  // Hymn IDs name the verse collections; an ID that is also a property every object inherits must not find one.
  it.each(['toString', 'constructor', 'hasOwnProperty', 'valueOf'])('reports the missing verses of hymn "%s", and warns of its name', (hymn) => {
    // A plain lookup such as content["toString"] would find the function inherited from
    // Object.prototype and take it for a collection of verses. The hymn is added beside om, so its
    // missing verses have to be reported while om's are still found.
    const content = validContent();
    content.morvane = { ...content.morvane, [hymn]: { img: 'http://127.0.0.1/x.jpg', title: 'x', subtitle: '', url: 'http://127.0.0.1/x.mp3' } };
    expect(lines(content)).toEqual([
      `${hymn}: missing (the verses of morvane/${hymn})`,
      `warning: morvane/${hymn}: hymn ID "${hymn}" is also the name of a property every JavaScript object has; versions of the app that look it up as a plain property misread it`,
    ]);
    // The summary has to resist the inherited names as well: two hymns are counted, but the added
    // one contributes no verses, leaving the two of om.
    expect(summarizeContent(content)).toMatchObject({ hymns: 2, verses: 2 });
  });

  // Changing the sample can break this test although the file stays valid, because the counts
  // below are exact: four hymns, one empty subtitle and one empty meaning.
  it('passes the committed sample, which has the variety the app must show', async () => {
    const sample = await readContentFile('sample/content.json');
    expect(lines(sample)).toEqual([]);
    const summary = summarizeContent(sample);
    expect(summary).toMatchObject({ hymns: 4, isLive: true });
    const catalogue = Object.values(sample.morvane ?? {});
    expect(catalogue.filter((hymn) => hymn.subtitle === '')).toHaveLength(1);
    // Every hymn says how it is read, and both readings are there.
    expect(new Set(catalogue.map((hymn) => hymn.language))).toEqual(new Set(['sa', 'awa']));
    // Verses are reached through the catalogue's hymn IDs, so the switch document and the
    // catalogue itself are not mistaken for verses.
    const verses = Object.keys(sample.morvane ?? {}).flatMap((hymn) => Object.values(sample[hymn] ?? {}));
    expect(verses.filter((verse) => verse.meaning === '')).toHaveLength(1);
    expect(verses.some((verse) => String(verse.sloka).includes("n'"))).toBe(true);
  });

  // The number is the count of maps around the text: nested(0) is 'deep' and nested(2) is { in: {
  // in: 'deep' } }.
  const nested = (levels: number): JsonValue => (levels === 0 ? 'deep' : { in: nested(levels - 1) });
  // Time 9 follows v02's 7, so an added v03 raises no complaint about order. Anything in extra
  // overrides the defaults, which lets a case give its own meaning or time.
  const verse = (extra: Fields): Fields => ({ sloka: 'x', meaning: '', time: 9, ...extra });

  // The document totals follow from the text: om/v03 costs 3 + 4 + 16 for its name, 8 for sloka, 8
  // + 1 for the name and end of meaning, 13 for time and 32 more, which is 85 besides the text's
  // own bytes. So 1,200,000 becomes 1,200,085, and 350,000 letters of three bytes become
  // 1,050,085. For nesting, notes is itself the first map, so the 21st sits at notes followed by
  // twenty ".in".
  it.each<[string, Fields, string[]]>([
    [
      'a 1.2 MB verse',
      verse({ meaning: 'x'.repeat(1_200_000) }),
      [
        'om/v03: meaning: text of 1200000 bytes, more than the database\'s 1048487 for a value',
        'om/v03: 1200085 bytes as the database counts them, more than its 1048576 (1 MiB) for a document',
      ],
    ],
    [
      'Devanagari text counted in UTF-8 bytes, three a letter',
      verse({ meaning: 'ॐ'.repeat(350_000) }),
      [
        'om/v03: meaning: text of 1050000 bytes, more than the database\'s 1048487 for a value',
        'om/v03: 1050085 bytes as the database counts them, more than its 1048576 (1 MiB) for a document',
      ],
    ],
    ['an empty field name', verse({ '': 1 }), ['om/v03: : a field name is empty']],
    ['a reserved field name', verse({ __meta__: 1 }), ['om/v03: __meta__: field name "__meta__" has the reserved form __…__']],
    ['a field name over 1,500 bytes', verse({ ['n'.repeat(1501)]: 1 }), [`om/v03: ${'n'.repeat(80)}…: a field name of 1501 bytes, more than the database's 1500`]],
    ['a reserved name inside a map', verse({ notes: { ok: 1, __x__: 2 } }), ['om/v03: notes.__x__: field name "__x__" has the reserved form __…__']],
    ['maps nested 21 deep', verse({ notes: nested(21) }), [`om/v03: notes${'.in'.repeat(20)}: maps and arrays nested 21 deep, more than the database's 20`]],
    ['an array directly in an array', verse({ notes: [1, [2]] }), ['om/v03: notes[1]: an array directly inside an array, which the database cannot hold']],
    ['an integer beyond the exact range', verse({ count: 2 ** 53 + 2 }), ['om/v03: count: 9007199254740994 is an integer beyond ±9007199254740991: its digits cannot be carried exactly']],
    ['a number beyond any the database holds (1e400 reads as infinity)', verse({ count: Infinity }), ['om/v03: count: a number too large for the database']],
  ])('refuses what the database would: %s', (_, fields, expected) => {
    const content = validContent();
    content.om = { ...content.om, v03: fields };
    expect(lines(content)).toEqual(expected);
  });

  it('passes what the database holds: 20 levels of maps, arrays of maps, a text of 1 MiB − 89 bytes', () => {
    const content = validContent();
    // Both verses sit right at a limit. In list, the inner array's parent is a map, so it is not
    // directly inside an array. The text of v04 has the largest size allowed for a value, and its
    // document comes to 1,048,487 + 85 = 1,048,572 bytes, 4 under the limit. Its time of 10 keeps
    // it after v03.
    content.om = { ...content.om, v03: verse({ notes: nested(20), list: [{ a: [1] }, 'b'] }), v04: verse({ meaning: 'm'.repeat(1_048_487), time: 10 }) };
    expect(lines(content)).toEqual([]);
  });

  it('counts a document as Firestore documents it: name, field names and values, plus 32', () => {
    // Firestore's own example, in a top-level collection: 6 + 11 + 16 for the name, 71 for the fields, 32 more.
    expect(documentSize('tasks', 'my_task_id', { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' })).toBe(136);
    // The array and the map add nothing of their own; only their contents count. In the bracket,
    // null is 1, the number 8, 'ab' 2 + 1, the key k 1 + 1 and true 1, so the whole document is 72
    // bytes.
    expect(documentSize('c', 'd', { list: [null, 1.5, 'ab', { k: true }] })).toBe(2 + 2 + 16 + 5 + (1 + 8 + 3 + 2 + 1) + 32);
  });

  it('passes a document of exactly 1 MiB and refuses one a byte larger', () => {
    const content = validContent();
    // Measured with a and b present but empty, so their names and end bytes are already paid for
    // and room is purely letters: 1,048,576 − 91 = 1,048,485. Two fields are needed because a
    // single one would have to hold 1,048,488 bytes, one more than a value may have, and the other
    // limit would be reported too.
    const room = DOCUMENT_MAX_BYTES - documentSize('om', 'v03', verse({ a: '', b: '' }));
    const fields = verse({ a: 'a'.repeat(600_000), b: 'b'.repeat(room - 600_000) });
    content.om = { ...content.om, v03: fields };
    expect(lines(content)).toEqual([]);
    // A single extra ASCII letter is a single extra byte. Both texts stay far below the limit for
    // one value, so only the document's total is reported.
    content.om = { ...content.om, v03: { ...fields, b: `${fields.b}b` } };
    expect(lines(content)).toEqual(['om/v03: 1048577 bytes as the database counts them, more than its 1048576 (1 MiB) for a document']);
  });

  it('refuses a document ID over 1,500 bytes', () => {
    const content = validContent();
    // The long ID sorts after v02, since "v" is greater than "0", and its time of 9 is later than
    // 7, so the length of the ID is the one thing left to report.
    content.om = { ...content.om, ['v'.repeat(1501)]: verse({}) };
    expect(lines(content)).toEqual([`om/${'v'.repeat(80)}…: invalid ID "${'v'.repeat(80)}…": 1501 bytes, more than 1500`]);
  });

  it.each<[string, string, string | undefined]>([
    ['javascript:', 'javascript:alert(1)', 'not an https address: "javascript:alert(1)"'],
    ['data:', 'data:audio/mpeg;base64,AAAA', 'not an https address: "data:audio/mpeg;base64,AAAA"'],
    ['file:', 'file:///etc/passwd', 'not an https address: "file:///etc/passwd"'],
    ['http: on another host', 'http://media.example.org/om.mp3', 'not an https address: "http://media.example.org/om.mp3"'],
    ['no address at all', 'om.mp3', 'not a web address: "om.mp3"'],
    ['a long address, cut short', `ftp://h/${'x'.repeat(100)}`, `not an https address: "ftp://h/${'x'.repeat(72)}…"`],
    ['https:', 'https://media.example.org/om.mp3', undefined],
    ['http: on this machine, as the development media server', 'http://localhost:8090/media/om.mp3', undefined],
  ])('warns of a %s address, for the picture and the recording alike', (_, address, warning) => {
    const content = validContent();
    content.morvane = { om: { ...content.morvane?.om, url: address, img: address } };
    // One address goes into both fields, and img is expected before url although the edit sets url
    // first.
    expect(lines(content)).toEqual(warning === undefined ? [] : [`warning: morvane/om: img: ${warning}`, `warning: morvane/om: url: ${warning}`]);
  });
});

describe('values of the file in the report', () => {
  it.each([
    ['a control character and a newline, each as its code', 'a\u001b[2Jb\nc\u0085d\u007f', 'a\\u001b[2Jb\\u000ac\\u0085d\\u007f'],
    ['marks that turn text right to left, and separators', 'a\u202eb\u2066c\u2028d', 'a\\u202eb\\u2066c\\u2028d'],
    ['a backslash, doubled, so that an escape in the file is not taken for one made here', 'a\\u001b', 'a\\\\u001b'],
    ['Devanagari with its joiners, as written', 'श्री\u200dराम', 'श्री\u200dराम'],
    ['200 letters, cut to 80', 'x'.repeat(200), `${'x'.repeat(80)}…`],
    ['80 letters, whole', 'x'.repeat(80), 'x'.repeat(80)],
    ['80 letters of two code units each, whole', '𝄞'.repeat(80), '𝄞'.repeat(80)],
    ['an escape that would pass 80, left out whole', `${'x'.repeat(78)}\u001bx`, `${'x'.repeat(78)}…`],
  ])('shows %s', (_, value, shown) => {
    expect(printable(value)).toBe(shown);
  });

  // A title, say, set to clear the screen, colour the rest and print a line that looks like the check's own: 200 characters.
  const FORGED = '\u001b[2J\u001b[32m\nOK: content.json: 1 hymns, 2 verses, live mode on\n';
  // Padded to 200 so that every use of it must be shortened as well as escaped: the forged part is
  // 60 characters long and 140 x's follow.
  const HOSTILE = `${FORGED}${'x'.repeat(200 - FORGED.length)}`;
  const FORGED_SHOWN = '\\u001b[2J\\u001b[32m\\u000aOK: content.json: 1 hymns, 2 verses, live mode on\\u000a';
  // The four escapes turn the 60 characters of the forged part into exactly 80, so no x is added
  // here and the cut falls right after the last escape. The repeat count would turn negative, and
  // throw, if the forged text grew.
  const SHOWN = `${FORGED_SHOWN}${'x'.repeat(80 - FORGED_SHOWN.length)}…`;

  // As a verse ID the text begins with a control character and so sorts before v01. That is why
  // v01, at 0 s, is reported as earlier than the added verse at 1 s.
  it.each<[string, (content: Content) => void, string[]]>([
    ['a language', (c) => { c.morvane = { om: { ...c.morvane?.om, language: HOSTILE } }; }, [`morvane/om: language: unknown "${SHOWN}" (one of sa, hi, awa, bra)`]],
    ['an address', (c) => { c.morvane = { om: { ...c.morvane?.om, url: HOSTILE } }; }, [`warning: morvane/om: url: not a web address: "${SHOWN}"`]],
    ['a hymn ID', (c) => { c.morvane = { [HOSTILE]: { ...c.morvane?.om } }; }, [`${SHOWN}: missing (the verses of morvane/${SHOWN})`]],
    ['a verse ID', (c) => { c.om = { ...c.om, [HOSTILE]: { sloka: 'x', time: 1 } }; }, [`om/${SHOWN}: meaning: missing`, `om/v01: time: 0 is before 1 of ${SHOWN}`]],
    ['a field name', (c) => { c.om = { ...c.om, v02: { ...c.om?.v02, [HOSTILE]: [[1]] } }; }, [`om/v02: ${SHOWN}: an array directly inside an array, which the database cannot hold`]],
  ])('prints %s of the file escaped and cut, every line one line', (_, edit, expected) => {
    const content = validContent();
    edit(content);
    const printed = lines(content);
    // The class Cc includes the newline, so this shows both that no control character reaches the
    // terminal and that no problem spreads over two lines.
    expect(printed.filter((line) => /\p{Cc}/u.test(line))).toEqual([]);
    // Other lines may appear beside the expected ones; what matters here is how the file's own
    // text is shown.
    expect(printed).toEqual(expect.arrayContaining(expected));
  });
});
