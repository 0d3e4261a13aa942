import { describe, expect, it } from 'vitest';
import { checkContent, formatProblem, summarizeContent } from './check';
import type { Content } from './content';
import { readContentFile } from './content';

/** A minimal content file that passes the check; each case breaks one thing. */
function validContent(): Content {
  return {
    apps_production_mode: { morvane: { is_live: false } },
    morvane: { om: { img: 'http://127.0.0.1/om.jpg', title: 'ॐ', subtitle: '', url: 'http://127.0.0.1/om.mp3' } },
    om: {
      v01: { sloka: "ॐ सह नाववतु । n' सह नौ भुनक्तु ।", meaning: 'May He protect us both.', time: 0 },
      v02: { sloka: 'ॐ शान्तिः ॥', meaning: '', time: 7 },
    },
  };
}

function lines(content: Content): string[] {
  return checkContent(content).map(formatProblem);
}

describe('checkContent', () => {
  it('passes a valid file, with empty subtitle and meaning allowed', () => {
    expect(lines(validContent())).toEqual([]);
  });

  it.each(['sa', 'hi', 'awa', 'bra'])('passes the language %s', (language) => {
    const content = validContent();
    content.morvane = { om: { ...content.morvane?.om, language } };
    expect(lines(content)).toEqual([]);
  });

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
    ['document ID with a slash', (c) => { c.om = { ...c.om, 'x/3': { sloka: 'x', meaning: '', time: 9 } }; }, ['om/x/3: invalid ID "x/3": contains "/"']],
    [
      'several problems, each reported',
      (c) => { c.om = { v01: { time: 2 }, v02: { sloka: 'x', meaning: '', time: 1 } }; },
      ['om/v01: sloka: missing', 'om/v01: meaning: missing', 'om/v02: time: 1 is before 2 of v01'],
    ],
  ])('%s', (_, breakIt, expected) => {
    const content = validContent();
    breakIt(content);
    expect(lines(content)).toEqual(expected);
  });

  // Hymn IDs name the verse collections; an ID that is also a property every object inherits must not find one.
  it.each(['toString', 'constructor', 'hasOwnProperty'])('reports the missing verses of hymn "%s"', (hymn) => {
    const content = validContent();
    content.morvane = { ...content.morvane, [hymn]: { img: 'http://127.0.0.1/x.jpg', title: 'x', subtitle: '', url: 'http://127.0.0.1/x.mp3' } };
    expect(lines(content)).toEqual([`${hymn}: missing (the verses of morvane/${hymn})`]);
    expect(summarizeContent(content)).toMatchObject({ hymns: 2, verses: 2 });
  });

  it('passes the committed sample, which has the variety the app must show', async () => {
    const sample = await readContentFile('sample/content.json');
    expect(lines(sample)).toEqual([]);
    const summary = summarizeContent(sample);
    expect(summary).toMatchObject({ hymns: 4, isLive: true });
    const catalogue = Object.values(sample.morvane ?? {});
    expect(catalogue.filter((hymn) => hymn.subtitle === '')).toHaveLength(1);
    // Every hymn says how it is read, and both readings are there.
    expect(new Set(catalogue.map((hymn) => hymn.language))).toEqual(new Set(['sa', 'awa']));
    const verses = Object.keys(sample.morvane ?? {}).flatMap((hymn) => Object.values(sample[hymn] ?? {}));
    expect(verses.filter((verse) => verse.meaning === '')).toHaveLength(1);
    expect(verses.some((verse) => String(verse.sloka).includes("n'"))).toBe(true);
  });
});
