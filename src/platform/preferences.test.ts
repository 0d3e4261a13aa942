import { createPreferences, decodeSettings, loadPreferences, type SettingsSchema } from './preferences';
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
