/*
 * Keeps the settings text under one key of the preferences plugin; plugin failures reach the
 * caller.
 */
import { Preferences } from '@capacitor/preferences';
import { SETTINGS_KEY, type SettingsStorage } from '../preferences';

export const nativeSettingsStorage: SettingsStorage = {
  read: async () => (await Preferences.get({ key: SETTINGS_KEY })).value,
  write: (text) => Preferences.set({ key: SETTINGS_KEY, value: text }),
};
