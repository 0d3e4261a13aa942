/*
 * Feeds stored texts to `decodeSettings` and compares the settings that come out; no store or
 * device takes part. A small schema made here covers the general rules: whole records refused,
 * single fields replaced, older and newer versions. The app's own `APP_SETTINGS` then covers its
 * real limits, the salvage of damaged lists and the old form of the resume positions. Most
 * expectations are whole objects written out by hand, so a changed fallback or a new setting in
 * the app's schema has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { decodeSettings } from './decodeSettings';
import { APP_SETTINGS, type AppSettings, type Setting } from './schema';

/** Settings of the kinds the app will have: a bounded number, a choice and a switch; the choice was stored in capitals before version 2. */
const SCHEMA = {
  version: 2,
  fields: {
    textScale: { fallback: 1, accepts: (stored: unknown): stored is number => typeof stored === 'number' && stored >= 0.5 && stored <= 3 } as Setting<number>,
    theme: {
      fallback: 'light',
      // Capitals are refused, which is what tells the versions apart below: 'DARK' under version 1
      // is lowered first and gives 'dark', while under version 3 it arrives as it stands and gives
      // the fallback 'light'.
      accepts: (stored: unknown): stored is 'light' | 'dark' => stored === 'light' || stored === 'dark',
      // Anything but a string passes through unchanged and is left for `accepts` to refuse, since
      // calling `toLowerCase` on it would throw.
      fromVersion: (_version: number, stored: unknown) => (typeof stored === 'string' ? stored.toLowerCase() : stored),
    } as Setting<'light' | 'dark'>,
    followAlong: { fallback: true, accepts: (stored: unknown): stored is boolean => typeof stored === 'boolean' } as Setting<boolean>,
  },
};
/**
 * Repeats the fallbacks of `SCHEMA` by hand; change both together.
 */
const DEFAULTS = { textScale: 1, theme: 'light', followAlong: true };
const stored = (record: object) => JSON.stringify(record);

describe('decodeSettings', () => {
  // In these rows `stored` is only wording for the title, and `text` is what gets decoded. Where
  // the version is unusable ('2' as text, 0 or none), the good theme 'dark' is dropped with the
  // rest of the record. Under a usable version each field stands alone: 99 is above the limit of 3
  // and gives 1, yet 'dark' beside it is kept.
  it.each([
    { stored: 'nothing', text: null, settings: DEFAULTS },
    { stored: 'text that is not JSON', text: '{"version":2,"theme":"da', settings: DEFAULTS },
    ...['null', '[]', '42', '"dark"'].map((text) => ({ stored: `JSON that is no record (${text})`, text, settings: DEFAULTS })),
    { stored: 'a record whose version is text', text: stored({ version: '2', theme: 'dark' }), settings: DEFAULTS },
    { stored: 'a record without a version', text: stored({ theme: 'dark' }), settings: DEFAULTS },
    { stored: 'a record of version 0', text: stored({ version: 0, theme: 'dark' }), settings: DEFAULTS },
    {
      stored: 'fields of the wrong kind or out of range beside good ones',
      text: stored({ version: 2, textScale: 99, theme: 'dark', followAlong: 'no' }),
      settings: { textScale: 1, theme: 'dark', followAlong: true },
    },
    {
      stored: 'a record missing fields and holding retired ones',
      text: stored({ version: 2, textScale: 1.5, fontFamily: 'serif' }),
      settings: { textScale: 1.5, theme: 'light', followAlong: true },
    },
    {
      stored: 'a record of an older version, each field read in its old form',
      text: stored({ version: 1, textScale: 2, theme: 'DARK', followAlong: false }),
      settings: { textScale: 2, theme: 'dark', followAlong: false },
    },
    {
      stored: 'a record of a newer version, as far as its fields are understood',
      text: stored({ version: 3, textScale: 2, theme: 'DARK', followAlong: false }),
      settings: { textScale: 2, theme: 'light', followAlong: false },
    },
  ])('gives a fallback for every unusable field: $stored', ({ text, settings }) => {
    // The strict comparison also fails on surplus keys, so the retired `fontFamily` must not reach
    // the result.
    expect(decodeSettings(SCHEMA, text)).toStrictEqual(settings);
  });
});

describe('the playback speed setting', () => {
  // A speed has to equal an offered one exactly: 1.1 is not rounded to 1 or 1.25, and '1.5' is not
  // turned into a number.
  it.each([
    { stored: 'nothing', text: null, speed: 1 },
    { stored: 'a record from before the speed existed', text: stored({ version: 1 }), speed: 1 },
    { stored: 'a speed offered', text: stored({ version: 1, playbackSpeed: 0.75 }), speed: 0.75 },
    { stored: 'a speed not offered', text: stored({ version: 1, playbackSpeed: 1.1 }), speed: 1 },
    { stored: 'a speed as text', text: stored({ version: 1, playbackSpeed: '1.5' }), speed: 1 },
    { stored: 'no number at all', text: stored({ version: 1, playbackSpeed: null }), speed: 1 },
  ])('the playback speed from $stored is $speed', ({ text, speed }) => {
    expect(decodeSettings(APP_SETTINGS, text).playbackSpeed).toBe(speed);
  });
});

describe("the app's settings", () => {
  // Typed as `AppSettings`, so a setting added to the schema without an entry here fails the type
  // check.
  const FRESH: AppSettings = {
    textScale: 100,
    theme: 'system',
    favourites: [],
    resumePositions: [],
    playbackSpeed: 1,
    script: 'devanagari',
    showDevanagari: false,
    appLanguage: 'en',
    backgroundPlayback: false,
    rangeChoices: { eachVerse: 1, wholeRange: 1, pauseAfter: 0 },
    hideVerseText: false,
    revealWords: false,
  };
  // Stamps the schema's current version, so fields are read in their present form. Under version 1
  // a list of resume positions would be lost, as that version is expected to hold them as a
  // record.
  const appRecord = (fields: object) => stored({ version: APP_SETTINGS.version, ...fields });

  it('start as the designed look, no favourites and no places to resume, also from a record stored before they existed', () => {
    expect(decodeSettings(APP_SETTINGS, null)).toStrictEqual(FRESH);
    expect(decodeSettings(APP_SETTINGS, stored({ version: 1 }))).toStrictEqual(FRESH);
  });

  it('keep every value the app can make', () => {
    // Each value differs from its counterpart in `FRESH`; otherwise a setting that wrongly fell
    // back would still pass.
    const chosen: AppSettings = {
      textScale: 200,
      theme: 'dark',
      favourites: ['gita', 'hanuman'],
      resumePositions: [['gita', 95], ['shanti', 5]],
      playbackSpeed: 1.5,
      script: 'gujarati',
      showDevanagari: true,
      appLanguage: 'hi',
      backgroundPlayback: true,
      rangeChoices: { eachVerse: 'untilStopped', wholeRange: 108, pauseAfter: 'verse' },
      hideVerseText: true,
      revealWords: true,
    };
    expect(decodeSettings(APP_SETTINGS, appRecord(chosen))).toStrictEqual(chosen);
    // 80 is the lower limit of the text scale, as 200 above is the upper one; both are accepted.
    expect(decodeSettings(APP_SETTINGS, appRecord({ textScale: 80, theme: 'light' }))).toMatchObject({ textScale: 80, theme: 'light' });
    expect(decodeSettings(APP_SETTINGS, appRecord({ script: 'tamilMarks' }))).toMatchObject({ script: 'tamilMarks' });
  });

  // Many values are near misses: 70 is a whole step but under 80, 85 lies between steps, and
  // 'constructor' is a name plain objects inherit. The damaged lists hold no good entry, so what
  // is salvaged from them equals the empty fallback.
  it.each([
    ['textScale', [79, 70, 85, 210, 100.5, '120', null]],
    ['theme', ['Dark', 'sepia', 1, null]],
    ['favourites', ['gita', [1], [null, 42], { 0: 'gita' }]],
    ['resumePositions', [[12], [['gita', -1]], [['gita', 2.5]], [['gita', '12']], [['gita']], [['gita', 1, 2]], { gita: 12 }, 'gita', null]],
    ['script', ['Gujarati', 'latin', 'constructor', 'tamil marks', 'TamilMarks', 1, null]],
    ['showDevanagari', ['true', 1, null]],
    ['backgroundPlayback', ['true', 1, 0, null, {}]],
    ['appLanguage', ['hindi', 'fr', 'EN', null]],
    ['rangeChoices', [{ eachVerse: 4, wholeRange: 1, pauseAfter: 0 }, { eachVerse: 1, wholeRange: 1, pauseAfter: 4 }, { eachVerse: 1, wholeRange: 1 }, '1×', null]],
    ['hideVerseText', ['true', 1, null]],
  ] as const)('give the fallback for a %s the app never stores', (field, values) => {
    for (const value of values) {
      // The theme 'dark' shows that the other settings survive the damage. When `theme` is itself
      // the damaged field, the later `[field]` key overrides 'dark', and 'system' is expected.
      expect(decodeSettings(APP_SETTINGS, appRecord({ ...FRESH, theme: 'dark', [field]: value }))).toStrictEqual({ ...FRESH, theme: field === 'theme' ? 'system' : 'dark' });
    }
  });

  // Of a hymn named twice the later place wins and keeps its own position: 'gita' at indexes 0 and
  // 2 leaves index 2, after 'om'. Duplicates are weighed only among good entries, so the
  // three-part 'shanti' is dropped first and ['shanti', 30] stays.
  it.each([
    { field: 'favourites', stored: ['a', 'b', 42], read: ['a', 'b'] },
    { field: 'favourites', stored: [null, 'gita', ['om'], { id: 'om' }, 'om'], read: ['gita', 'om'] },
    {
      field: 'resumePositions',
      stored: [['gita', 95], ['om', -1], 'shanti', ['shanti', 5, 1], [12, 4], ['hanuman', 2.5], ['shanti', 30]],
      read: [['gita', 95], ['shanti', 30]],
    },
    { field: 'resumePositions', stored: [['gita', 95], ['om', 4], ['gita', 12]], read: [['om', 4], ['gita', 12]] },
    { field: 'rangeChoices', stored: { eachVerse: 7, wholeRange: 'lots', pauseAfter: 'verse' }, read: { eachVerse: 7, wholeRange: 1, pauseAfter: 'verse' } },
    { field: 'rangeChoices', stored: { wholeRange: 108, pauseAfter: -1, extra: true }, read: { eachVerse: 1, wholeRange: 108, pauseAfter: 0 } },
  ])('keep the good entries of a damaged $field beside the other settings: $stored', ({ field, stored: damaged, read }) => {
    expect(decodeSettings(APP_SETTINGS, appRecord({ theme: 'dark', [field]: damaged }))).toStrictEqual({ ...FRESH, theme: 'dark', [field]: read });
  });

  // The text is written out because `__proto__: 12` in an object literal would not create a
  // property, whereas `JSON.parse` makes it an ordinary one that `Object.entries` lists.
  it('read from a record of the first version, keep the favourites and every place to resume, in the order they were left', () => {
    // As the first version stored them: resume positions as a record by hymn ID.
    const text = '{"version":1,"textScale":120,"theme":"dark","favourites":["gita","shanti"],"resumePositions":{"shanti":83,"__proto__":12,"gita":40},"playbackSpeed":1.25}';
    expect(decodeSettings(APP_SETTINGS, text)).toStrictEqual({
      ...FRESH,
      textScale: 120,
      theme: 'dark',
      favourites: ['gita', 'shanti'],
      resumePositions: [['shanti', 83], ['__proto__', 12], ['gita', 40]],
      playbackSpeed: 1.25,
    });
  });

  // The first row is turned into [['gita', 2.5]], whose only entry is then refused. The second
  // holds the list form of version 2, which a version 1 record is not read in.
  it.each([
    { name: 'a place that is no whole second', positions: { gita: 2.5 } },
    { name: 'places as a list', positions: [['gita', 40]] },
  ])('read from a record of the first version, give no places for $name, and keep the favourites', ({ positions }) => {
    const text = stored({ version: 1, favourites: ['gita'], resumePositions: positions });
    expect(decodeSettings(APP_SETTINGS, text)).toMatchObject({ favourites: ['gita'], resumePositions: [] });
  });
});
