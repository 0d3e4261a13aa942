/*
 * Runs the settings store over an in-memory storage and checks both sides of a change: the value
 * readable at once and the record written later. `storeOver` keeps the storage at hand, so a test
 * can make writes fail, change the record behind the store or start a second store from it. Writes
 * finish asynchronously, so each look at the stored text waits for `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferences, loadPreferences } from '../platform/preferences';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { createAppSettings } from './SettingsStore';

/** What a fresh install would store. */
const FRESH_RECORD = { version: 2, textScale: 100, theme: 'system', favourites: [], resumePositions: [], playbackSpeed: 1, script: 'devanagari', showDevanagari: false, appLanguage: 'en', backgroundPlayback: false, rangeChoices: { eachVerse: 1, wholeRange: 1, pauseAfter: 0 }, hideVerseText: false, revealWords: false };

/**
 * A timer fires after the promise callbacks already queued, which gives pending writes time to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The same text goes to the storage and to `createPreferences`, as if just loaded. `nextStart`
 * loads from the storage again, so it sees only what was really written.
 */
function storeOver(text: string | null = null) {
  const storage = new MemorySettingsStorage(text);
  const failures: unknown[] = [];
  const settings = createAppSettings(createPreferences(storage, text), (error) => failures.push(error));
  const nextStart = async () => createAppSettings(await loadPreferences(storage));
  return { storage, settings, failures, nextStart };
}

describe('the settings store', () => {
  it('applies a change at once, tells those following only that setting, and the next start reads it back', async () => {
    const { settings, storage, nextStart } = storeOver();
    const heard: string[] = [];
    settings.value('theme').addListener(() => heard.push(`theme ${settings.value('theme').value}`));
    settings.value('textScale').addListener(() => heard.push('textScale'));
    settings.set('theme', 'dark');
    settings.set('favourites', ['gita']);
    // Checked before any wait, so listeners must be called within `set`. The change of favourites
    // reaches neither of them.
    expect(heard).toEqual(['theme dark']);
    await settle();
    expect(JSON.parse(storage.text ?? '')).toStrictEqual({ ...FRESH_RECORD, theme: 'dark', favourites: ['gita'] });
    const next = await nextStart();
    expect([next.value('theme').value, next.value('favourites').value]).toEqual(['dark', ['gita']]);
  });

  it('reports each write the device refuses, once, and the change holds for this run', async () => {
    const { settings, storage, failures } = storeOver();
    storage.failing = true;
    settings.set('playbackSpeed', 1.5);
    await settle();
    expect(failures).toHaveLength(1);
    expect(settings.value('playbackSpeed').value).toBe(1.5);
  });

  it('warns of a refused write when no one else is told', async () => {
    const storage = new MemorySettingsStorage();
    storage.failing = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createAppSettings(createPreferences(storage, null)).set('theme', 'light');
    await settle();
    expect(warn).toHaveBeenCalledWith('A setting could not be stored:', expect.any(Error));
    warn.mockRestore();
  });

  it('refuses a value it would not read back, and stores nothing for it', async () => {
    const { settings, storage } = storeOver();
    expect(() => settings.set('textScale', 105)).toThrow(RangeError);
    expect(() => settings.set('resumePositions', [['gita', 1.5]])).toThrow(RangeError);
    await settle();
    // A stored text that is still null means no write took place, not even of the old values.
    expect([settings.value('textScale').value, storage.text]).toEqual([100, null]);
  });

  it('rewrites a record of the first version as its own on the first change, keeping what it held', async () => {
    const { settings, storage } = storeOver('{"version":1,"favourites":["gita"],"resumePositions":{"shanti":83},"textSize":"large"}');
    settings.set('theme', 'dark');
    await settle();
    // The old map of positions becomes a list of pairs. `textSize` is not carried over: the strict
    // comparison would fail on it, and `textScale` is the default 100.
    expect(JSON.parse(storage.text ?? '')).toStrictEqual({ ...FRESH_RECORD, theme: 'dark', favourites: ['gita'], resumePositions: [['shanti', 83]] });
  });

  it('writes back the good entries of a damaged list, not its fallback, on the next change', async () => {
    // Each list has one bad entry, 42 as an id and -1 as a position; falling back would empty both
    // lists and lose the good ones.
    const { settings, storage } = storeOver(JSON.stringify({ version: 2, favourites: ['a', 'b', 42], resumePositions: [['gita', 40], ['om', -1]] }));
    settings.set('theme', 'dark');
    await settle();
    expect(JSON.parse(storage.text ?? '')).toStrictEqual({ ...FRESH_RECORD, theme: 'dark', favourites: ['a', 'b'], resumePositions: [['gita', 40]] });
  });

  it('reads a record of a later version for what it knows, and writes it back with every field it does not know, under its version', async () => {
    // As a later version might store them: a setting this one has not got, and one this one has in a new form.
    const text = '{"version":3,"theme":"dark","favourites":["gita",{"id":"om","since":2026}],"textScale":"large","sepia":{"strength":0.4},"__proto__":{"x":1}}';
    // Written as JSON text because `__proto__` in an object literal would set the prototype;
    // `JSON.parse` makes it an ordinary field, which must survive too.
    const { settings, storage, nextStart } = storeOver(text);
    expect([settings.value('theme').value, settings.value('favourites').value, settings.value('textScale').value]).toEqual(['dark', ['gita'], 100]);
    settings.set('playbackSpeed', 1.5);
    settings.set('theme', 'light');
    await settle();
    // `large` and the object among the favourites are written back as they were stored, not as the
    // 100 and the shorter list read above.
    expect(JSON.parse(storage.text ?? '')).toStrictEqual({ ...JSON.parse(text), theme: 'light', playbackSpeed: 1.5 });
    expect((await nextStart()).value('playbackSpeed').value).toBe(1.5);
  });

  it('keeps every field of a record a later version stored in another window after this one started', async () => {
    const { settings, storage } = storeOver(JSON.stringify({ ...FRESH_RECORD, theme: 'dark' }));
    // Replaces the record behind the store, which still holds the dark theme it started with.
    storage.text = JSON.stringify({ version: 3, theme: 'light', sepia: true });
    settings.set('playbackSpeed', 0.75);
    await settle();
    // Only the changed setting is laid over the record now stored: the light theme stays, and none
    // of this store's defaults are added.
    expect(JSON.parse(storage.text)).toStrictEqual({ version: 3, theme: 'light', sepia: true, playbackSpeed: 0.75 });
  });

  it('hands out values that cannot be set past it', () => {
    const { settings } = storeOver();
    // `Object.assign` gets past the compiler's `readonly`, so the refusal has to come at run time.
    expect(() => Object.assign(settings.value('playbackSpeed'), { value: 2 })).toThrow(TypeError);
    expect(settings.value('playbackSpeed').value).toBe(1);
  });
});
