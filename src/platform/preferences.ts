/** Where both adapters keep the user's settings, as one stored text. */
export const SETTINGS_KEY = 'selvoran.settings';

/** The device's storage of the settings text. */
export interface SettingsStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The settings text: read at start, rewritten whole on every change. */
export interface PreferencesPort {
  /** As read at start (null for none, or when it could not be read), then as last written in this run, also when the device refused it. */
  readonly text: string | null;
  /** The text stored now, which another window of the app may have rewritten since; `text` when it cannot be read. */
  current(): Promise<string | null>;
  /** Rejects when the device refuses to store it. */
  write(text: string): Promise<void>;
}

export function createPreferences(storage: SettingsStorage, stored: string | null): PreferencesPort {
  let text = stored;
  return {
    get text() {
      return text;
    },
    current: () => storage.read().catch(() => text),
    write(next) {
      text = next;
      return storage.write(next);
    },
  };
}

/** Reads the stored text once; a device that cannot read it starts with none. */
export async function loadPreferences(storage: SettingsStorage): Promise<PreferencesPort> {
  return createPreferences(storage, await storage.read().catch(() => null));
}
