/*
 * Runs the settings store over an in-memory storage, from a change through the stored JSON text to
 * a second store loaded from it. A change reaches the values at once, but its write ends later, so
 * the tests wait with `settle` before they look at the storage or the reported failures. Some
 * tests make the storage refuse writes to show that the value in memory does not depend on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferences, loadPreferences } from '../platform/preferences';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { createAppSettings } from './SettingsStore';

/** What a fresh install would store. */
const FRESH_RECORD = { version: 2, textScale: 100, theme: 'system', favourites: [], resumePositions: [], playbackSpeed: 1, script: 'devanagari', showDevanagari: false, appLanguage: 'en', backgroundPlayback: false, rangeChoices: { eachVerse: 1, wholeRange: 1, pauseAfter: 0 }, hideVerseText: false };

/**
 * A timer fires only after the promise callbacks already queued, which lets a write and the
 * `catch` behind it finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The same text goes to the storage and to the preferences, as if it had just been loaded.
 * `nextStart` reads whatever the storage holds when it is called, so it must come after `settle`.
 */
function storeOver(text: string | null = null) {
  const storage = new MemorySettingsStorage(text);
  const failures: unknown[] = [];
  const settings = createAppSettings(createPreferences(storage, text), (error) => failures.push(error));
  const nextStart = async () => createAppSettings(await loadPreferences(storage));
  return { storage, settings, failures, nextStart };
}

describe('the settings store', () => {
  // The textScale listener must stay silent although each change writes the whole record. The
  // second write carries the theme as well, so the last text holds both changes.
  it('applies a change at once, tells those following only that setting, and the next start reads it back', async () => {
    const { settings, storage, nextStart } = storeOver();
    const heard: string[] = [];
    settings.value('theme').addListener(() => heard.push(`theme ${settings.value('theme').value}`));
    settings.value('textScale').addListener(() => heard.push('textScale'));
    settings.set('theme', 'dark');
    settings.set('favourites', ['gita']);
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

  // No report is passed here, so the store falls back to its own, which warns on the console.
  it('warns of a refused write when no one else is told', async () => {
    const storage = new MemorySettingsStorage();
    storage.failing = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createAppSettings(createPreferences(storage, null)).set('theme', 'light');
    await settle();
    expect(warn).toHaveBeenCalledWith('A setting could not be stored:', expect.any(Error));
    warn.mockRestore();
  });

  // The check comes before the value is set or written, so a refusal leaves the old 100 in place
  // and the storage still null.
  it('refuses a value it would not read back, and stores nothing for it', async () => {
    const { settings, storage } = storeOver();
    expect(() => settings.set('textScale', 105)).toThrow(RangeError);
    expect(() => settings.set('resumePositions', [['gita', 1.5]])).toThrow(RangeError);
    await settle();
    expect([settings.value('textScale').value, storage.text]).toEqual([100, null]);
  });

  // Changing the theme alone rewrites everything: the places become pairs, the version becomes 2,
  // and textSize, which is no setting, is gone.
  it('rewrites a record of the first version as its own on the first change, keeping what it held', async () => {
    const { settings, storage } = storeOver('{"version":1,"favourites":["gita"],"resumePositions":{"shanti":83},"textSize":"large"}');
    settings.set('theme', 'dark');
    await settle();
    expect(JSON.parse(storage.text ?? '')).toStrictEqual({ ...FRESH_RECORD, theme: 'dark', favourites: ['gita'], resumePositions: [['shanti', 83]] });
  });

  it('hands out values that cannot be set past it', () => {
    const { settings } = storeOver();
    expect(() => Object.assign(settings.value('playbackSpeed'), { value: 2 })).toThrow(TypeError);
    expect(settings.value('playbackSpeed').value).toBe(1);
  });
});
