import { APP_SETTINGS, createPreferences, decodeSettings, loadPreferences, type AppSettings, type SettingsSchema } from './preferences';
import { MemorySettingsStorage } from './testing/fakePreferences';

/** Settings of the kinds the app will have: a bounded number, a choice and a switch. */
interface Settings {
  readonly textScale: number;
  readonly theme: 'light' | 'dark';
  readonly followAlong: boolean;
}

const SCHEMA: SettingsSchema<Settings> = {
  version: 2,
  fields: {
    textScale: { fallback: 1, accepts: (stored): stored is number => typeof stored === 'number' && stored >= 0.5 && stored <= 3 },
    theme: { fallback: 'light', accepts: (stored): stored is Settings['theme'] => stored === 'light' || stored === 'dark' },
    followAlong: { fallback: true, accepts: (stored): stored is boolean => typeof stored === 'boolean' },
  },
};
const DEFAULTS: Settings = { textScale: 1, theme: 'light', followAlong: true };
const stored = (record: object) => JSON.stringify(record);

describe('decodeSettings', () => {
  it.each([
    { stored: 'nothing', text: null, settings: DEFAULTS },
    { stored: 'text that is not JSON', text: '{"version":2,"theme":"da', settings: DEFAULTS },
    ...['null', '[]', '42', '"dark"'].map((text) => ({ stored: `JSON that is no record (${text})`, text, settings: DEFAULTS })),
    { stored: 'a record of another version', text: stored({ version: 1, textScale: 2, theme: 'dark', followAlong: false }), settings: DEFAULTS },
    { stored: 'a record whose version is text', text: stored({ version: '2', theme: 'dark' }), settings: DEFAULTS },
    { stored: 'a record without a version', text: stored({ theme: 'dark' }), settings: DEFAULTS },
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
  ])('gives a fallback for every unusable field: $stored', ({ text, settings }) => {
    expect(decodeSettings(SCHEMA, text)).toStrictEqual(settings);
  });
});

describe('preferences', () => {
  it('starts with the fallbacks when the storage cannot be read', async () => {
    const storage = new MemorySettingsStorage(stored({ version: 2, theme: 'dark' }));
    storage.failing = true;
    expect((await loadPreferences(SCHEMA, storage)).settings).toStrictEqual(DEFAULTS);
  });

  it('applies each change at once as a new record, and the next start reads every change back', async () => {
    const storage = new MemorySettingsStorage();
    const preferences = await loadPreferences(SCHEMA, storage);
    const before = preferences.settings;
    const writes = [preferences.update({ theme: 'dark' }), preferences.update({ textScale: 1.25, theme: undefined })];
    expect(preferences.settings).toStrictEqual({ textScale: 1.25, theme: 'dark', followAlong: true });
    expect(preferences.settings).not.toBe(before);
    expect(before).toStrictEqual(DEFAULTS);
    await Promise.all(writes);

    expect(JSON.parse(storage.text ?? '')).toStrictEqual({ version: 2, textScale: 1.25, theme: 'dark', followAlong: true });
    expect((await loadPreferences(SCHEMA, storage)).settings).toStrictEqual({ textScale: 1.25, theme: 'dark', followAlong: true });
  });

  it('a change the device refuses to store still holds for this run, and the caller hears of the refusal', async () => {
    const storage = new MemorySettingsStorage();
    const preferences = createPreferences(SCHEMA, storage, null);
    storage.failing = true;
    await expect(preferences.update({ followAlong: false })).rejects.toThrow();
    expect(preferences.settings.followAlong).toBe(false);
  });

  it('rewrites a record of another version as its own on the first change', async () => {
    const storage = new MemorySettingsStorage(stored({ version: 1, theme: 'dark', textSize: 'large' }));
    const preferences = await loadPreferences(SCHEMA, storage);
    await preferences.update({ followAlong: false });
    expect(JSON.parse(storage.text ?? '')).toStrictEqual({ version: 2, textScale: 1, theme: 'light', followAlong: false });
  });
});

describe('the playback speed setting', () => {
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
  const FRESH: AppSettings = {
    textScale: 100,
    theme: 'system',
    favourites: [],
    resumePositions: {},
    playbackSpeed: 1,
    rangeChoices: { eachVerse: 1, wholeRange: 1, pauseAfter: 0 },
    hideVerseText: false,
    script: 'devanagari',
    showDevanagari: false,
    appLanguage: 'en',
  };
  const appRecord = (fields: object) => stored({ version: APP_SETTINGS.version, ...fields });

  it('start as the designed look, no favourites and no places to resume, also from a record stored before they existed', () => {
    expect(decodeSettings(APP_SETTINGS, null)).toStrictEqual(FRESH);
    expect(decodeSettings(APP_SETTINGS, stored({ version: 1 }))).toStrictEqual(FRESH);
  });

  it('keep every value the app can make', () => {
    const chosen: AppSettings = {
      textScale: 200,
      theme: 'dark',
      favourites: ['gita', 'hanuman'],
      resumePositions: { gita: 95, shanti: 5 },
      playbackSpeed: 1.5,
      rangeChoices: { eachVerse: 'untilStopped', wholeRange: 108, pauseAfter: 'verse' },
      hideVerseText: true,
      script: 'gujarati',
      showDevanagari: true,
      appLanguage: 'hi',
    };
    expect(decodeSettings(APP_SETTINGS, appRecord(chosen))).toStrictEqual(chosen);
    expect(decodeSettings(APP_SETTINGS, appRecord({ textScale: 80, theme: 'light' }))).toMatchObject({ textScale: 80, theme: 'light' });
  });

  it.each([
    ['textScale', [79, 70, 85, 210, 100.5, '120', null]],
    ['theme', ['Dark', 'sepia', 1, null]],
    ['favourites', ['gita', [1], ['gita', null], { 0: 'gita' }]],
    ['resumePositions', [[12], { gita: -1 }, { gita: 2.5 }, { gita: '12' }, 'gita', null]],
    ['rangeChoices', [{ eachVerse: 4, wholeRange: 1, pauseAfter: 0 }, { eachVerse: 1, wholeRange: 1, pauseAfter: 4 }, { eachVerse: 1, wholeRange: 1 }, '1×', null]],
    ['hideVerseText', ['true', 1, null]],
    ['script', ['Gujarati', 'latin', 'constructor', 1, null]],
    ['showDevanagari', ['true', 1, null]],
    ['appLanguage', ['hindi', 'fr', 'EN', null]],
  ] as const)('give the fallback for a %s the app never stores', (field, values) => {
    for (const value of values) {
      expect(decodeSettings(APP_SETTINGS, appRecord({ ...FRESH, theme: 'dark', [field]: value }))).toStrictEqual({ ...FRESH, theme: field === 'theme' ? 'system' : 'dark' });
    }
  });
});
