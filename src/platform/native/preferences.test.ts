import { SETTINGS_KEY } from '../preferences';
import { nativeSettingsStorage } from './preferences';

/**
 * The preferences plugin's store, as its Android code answers. Follows @capacitor/preferences 8.0.1,
 * android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java: `get` resolves
 * `{ value }` with null (JSObject.NULL) for a key never set; `set` stores the text as given.
 */
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
  },
}));

describe('nativeSettingsStorage', () => {
  it('keeps the record under its key in the plugin', async () => {
    expect(await nativeSettingsStorage.read()).toBeNull();
    await nativeSettingsStorage.write('{"version":1}');
    expect(store.get(SETTINGS_KEY)).toBe('{"version":1}');
    expect(await nativeSettingsStorage.read()).toBe('{"version":1}');
  });
});
