import { SETTINGS_KEY, type SettingsStorage } from '../preferences';

// Where the browser forbids site data, localStorage throws; as async calls these reject instead.
export const webSettingsStorage: SettingsStorage = {
  read: async () => localStorage.getItem(SETTINGS_KEY),
  write: async (text) => localStorage.setItem(SETTINGS_KEY, text),
};
