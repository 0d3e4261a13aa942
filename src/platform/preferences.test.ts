/*
 * Exercises the settings text over a fake storage whose `failing` flag makes its calls reject. The
 * tests keep apart two values that can differ: the text the preferences hold and the text the
 * storage holds.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, loadPreferences } from './preferences';
import { MemorySettingsStorage } from './testing/fakePreferences';

describe('preferences', () => {
  it('reads the stored text once; a device that cannot read it starts with none', async () => {
    const storage = new MemorySettingsStorage('{"version":2}');
    expect((await loadPreferences(storage)).text).toBe('{"version":2}');
    storage.failing = true;
    expect((await loadPreferences(storage)).text).toBeNull();
  });

  it('writes the whole text, and holds the text last written also when the device refuses it', async () => {
    const storage = new MemorySettingsStorage();
    const preferences = createPreferences(storage, null);
    await preferences.write('{"version":2,"theme":"dark"}');
    expect(storage.text).toBe('{"version":2,"theme":"dark"}');
    storage.failing = true;
    await expect(preferences.write('{"version":2,"theme":"light"}')).rejects.toThrow();
    // The held text is set before the storage is asked, so it is already the light theme when the
    // write rejects.
    expect([preferences.text, storage.text]).toEqual(['{"version":2,"theme":"light"}', '{"version":2,"theme":"dark"}']);
  });

  it('reads the text stored now, as another window may have left it, or the last one known when it cannot', async () => {
    const storage = new MemorySettingsStorage('{"version":2}');
    const preferences = await loadPreferences(storage);
    storage.text = '{"version":3}';
    // `current` returns what it reads without keeping it in `text`: version 3 is seen here, yet
    // the fallback below is still version 2.
    expect([await preferences.current(), preferences.text]).toEqual(['{"version":3}', '{"version":2}']);
    storage.failing = true;
    expect(await preferences.current()).toBe('{"version":2}');
  });
});
