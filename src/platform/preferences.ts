import { isScriptId, type ScriptId } from '../lib/script/scripts';
import { isPlaybackSpeed, NORMAL_SPEED, type PlaybackSpeed } from '../lib/playbackSpeed';
import { DEFAULT_RANGE_CHOICES, isRangeChoices, type RangeChoices } from '../lib/practiceChoices';
import { isTextScale, TEXT_SCALE } from '../lib/textScale';

/** The user's settings, kept on the device between starts as one versioned record. */

/** One setting: its value when nothing usable is stored, and which stored values it takes. */
export interface Setting<T> {
  readonly fallback: T;
  readonly accepts: (stored: unknown) => stored is T;
}

/** A settings record; `version` is the stored record's own field. */
export type SettingsRecord = object & { readonly version?: never };

export interface SettingsSchema<S extends SettingsRecord> {
  /** Raised whenever a record stored under the previous version would be misread; older records then give way to the fallbacks. */
  readonly version: number;
  readonly fields: { readonly [K in keyof S]: Setting<S[K]> };
}

const THEME_SETTINGS = ['system', 'light', 'dark'] as const;
/** The look: the device's preference, or one chosen outright. */
export type ThemeSetting = (typeof THEME_SETTINGS)[number];

const APP_LANGUAGES = ['en', 'hi'] as const;
/** The language of the app's own texts. */
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** Every setting the app has. A new one is a field here and in the schema below. */
export interface AppSettings {
  /** Percent of the designed size of verses, meanings and card texts. */
  readonly textScale: number;
  readonly theme: ThemeSetting;
  /** Catalogue document IDs of the favourite hymns, oldest first. */
  readonly favourites: readonly string[];
  /** Where each hymn was left, in whole seconds, by catalogue document ID, in the order they were left. */
  readonly resumePositions: Readonly<Record<string, number>>;
  /** The reader's playback speed. */
  readonly playbackSpeed: PlaybackSpeed;
  /** The counts and pause "Repeat range…" last started with. */
  readonly rangeChoices: RangeChoices;
  /** "Hide verse text", to learn the verses by heart. */
  readonly hideVerseText: boolean;
  /** The script verses and hymn titles are shown in. */
  readonly script: ScriptId;
  /** Whether a verse in another script also shows its Devanagari, above it. */
  readonly showDevanagari: boolean;
  readonly appLanguage: AppLanguage;
}

const isTheme = (stored: unknown): stored is ThemeSetting => THEME_SETTINGS.some((theme) => theme === stored);
const isAppLanguage = (stored: unknown): stored is AppLanguage => APP_LANGUAGES.some((language) => language === stored);
const isBoolean = (stored: unknown): stored is boolean => typeof stored === 'boolean';
const isIdList = (stored: unknown): stored is readonly string[] => Array.isArray(stored) && stored.every((id) => typeof id === 'string');
const isPositionMap = (stored: unknown): stored is AppSettings['resumePositions'] =>
  isObject(stored) && !Array.isArray(stored) && Object.values(stored).every((seconds) => typeof seconds === 'number' && Number.isSafeInteger(seconds) && seconds >= 0);

// Fields added to version 1 read as their fallbacks from records stored before them: no new version is needed.
export const APP_SETTINGS: SettingsSchema<AppSettings> = {
  version: 1,
  fields: {
    textScale: { fallback: TEXT_SCALE.standard, accepts: isTextScale },
    theme: { fallback: 'system', accepts: isTheme },
    favourites: { fallback: [], accepts: isIdList },
    resumePositions: { fallback: {}, accepts: isPositionMap },
    playbackSpeed: { fallback: NORMAL_SPEED, accepts: isPlaybackSpeed },
    rangeChoices: { fallback: DEFAULT_RANGE_CHOICES, accepts: isRangeChoices },
    hideVerseText: { fallback: false, accepts: (stored): stored is boolean => typeof stored === 'boolean' },
    script: { fallback: 'devanagari', accepts: isScriptId },
    showDevanagari: { fallback: false, accepts: isBoolean },
    appLanguage: { fallback: 'en', accepts: isAppLanguage },
  },
};

/** Where both adapters keep the record. */
export const SETTINGS_KEY = 'selvoran.settings';

/** The stored record as text: read once per start, rewritten whole on every change. */
export interface SettingsStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface PreferencesPort<S extends SettingsRecord> {
  /** The settings as loaded at start, with every change since; a change makes a new record. */
  readonly settings: S;
  /** Applies a change at once and stores the whole record; rejects when the device refuses to store it, the change holding until the app ends. */
  update(change: Partial<S>): Promise<void>;
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === 'object' && value !== null;

/** The settings in a stored text. Anything unusable (not JSON, another version, a field of the wrong kind) gives that field's fallback, or all of them. */
export function decodeSettings<S extends SettingsRecord>({ version, fields }: SettingsSchema<S>, text: string | null): S {
  const parsed = parse(text);
  const stored = isObject(parsed) && parsed.version === version ? parsed : {};
  const settings = Object.entries<Setting<unknown>>(fields).map(([name, setting]) => [name, setting.accepts(stored[name]) ? stored[name] : setting.fallback]);
  return Object.freeze(Object.fromEntries(settings)) as S;
}

export function createPreferences<S extends SettingsRecord>(schema: SettingsSchema<S>, storage: SettingsStorage, stored: string | null): PreferencesPort<S> {
  let settings = decodeSettings(schema, stored);
  return {
    get settings() {
      return settings;
    },
    update(change) {
      const given = Object.entries(change).filter(([, value]) => value !== undefined);
      settings = Object.freeze({ ...settings, ...Object.fromEntries(given) });
      return storage.write(JSON.stringify({ version: schema.version, ...settings }));
    },
  };
}

/** Reads the stored record once; a device that cannot read it starts with the fallbacks. */
export async function loadPreferences<S extends SettingsRecord>(schema: SettingsSchema<S>, storage: SettingsStorage): Promise<PreferencesPort<S>> {
  const stored = await storage.read().catch(() => null);
  return createPreferences(schema, storage, stored);
}
