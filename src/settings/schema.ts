import { DEFAULT_RANGE_CHOICES, isRangeChoices, RANGE_CHOICE_CHECKS, type RangeChoices } from '../lib/practiceChoices';
import { isRecord } from '../lib/record';
import { isScriptId, type ScriptId } from '../lib/script/scripts';
import { field, type Field, type Fields, type ValuesOf, type VersionedSchema } from '../lib/versionedRecord';
import { goodEntries, goodFields } from './goodParts';
import { isPlaybackSpeed, NORMAL_SPEED, type PlaybackSpeed } from './playbackSpeed';
import { isTextScale, TEXT_SCALE } from './textScale';

/** One setting: its value when nothing usable is stored, which stored values it takes, and how it reads an older record. */
export type Setting<T> = Field<T>;

/** What a schema's settings hold. */
export type SettingsOf<F> = ValuesOf<F>;

export type SettingsSchema<F extends Fields> = VersionedSchema<F>;

const THEME_SETTINGS = ['system', 'light', 'dark'] as const;
/** The look: the device's preference, or one chosen outright. */
export type ThemeSetting = (typeof THEME_SETTINGS)[number];

const APP_LANGUAGES = ['en', 'hi'] as const;
/** The language of the app's own texts. */
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** Where each hymn was left, in whole seconds, by catalogue document ID, in the order they were left. */
export type ResumePositions = readonly (readonly [hymnId: string, second: number])[];

const isAppLanguage = (stored: unknown): stored is AppLanguage => APP_LANGUAGES.some((language) => language === stored);
const isBoolean = (stored: unknown): stored is boolean => typeof stored === 'boolean';
const isTheme = (stored: unknown): stored is ThemeSetting => THEME_SETTINGS.some((theme) => theme === stored);
const isId = (entry: unknown): entry is string => typeof entry === 'string';
const isIdList = (stored: unknown): stored is readonly string[] => Array.isArray(stored) && stored.every(isId);
const isSecond = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isPosition = (entry: unknown): entry is ResumePositions[number] =>
  Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && isSecond(entry[1]);
const isPositionList = (stored: unknown): stored is ResumePositions =>
  Array.isArray(stored) && stored.every(isPosition) && new Set(stored.map(([id]: ResumePositions[number]) => id)).size === stored.length;

/** The good places; of a hymn named twice, its later place, where it was left last. */
function goodPositions(stored: unknown): ResumePositions | undefined {
  const good = goodEntries(isPosition)(stored);
  if (!good) return undefined;
  const lastOf = new Map(good.map(([id], index) => [id, index]));
  return good.filter(([id], index) => lastOf.get(id) === index);
}

const setting = field;

/**
 * Every setting the app has: a new one is one entry here. A field added to a version reads as its
 * fallback from records stored before it, so it needs no new version.
 */
export const APP_SETTINGS = {
  version: 2,
  fields: {
    /** Percent of the designed size of verses, meanings and card texts. */
    textScale: setting({ fallback: TEXT_SCALE.standard, accepts: isTextScale }),
    theme: setting<ThemeSetting>({ fallback: 'system', accepts: isTheme }),
    /** Catalogue document IDs of the favourite hymns, oldest first. */
    favourites: setting<readonly string[]>({ fallback: [], accepts: isIdList, salvage: goodEntries(isId) }),
    // Version 1 stored them as a record by ID, which puts IDs that read as numbers first, out of the order they were left.
    resumePositions: setting<ResumePositions>({
      fallback: [],
      accepts: isPositionList,
      salvage: goodPositions,
      fromVersion: (_version, stored) => (isRecord(stored) ? Object.entries(stored) : undefined),
    }),
    /** The reader's playback speed. */
    playbackSpeed: setting<PlaybackSpeed>({ fallback: NORMAL_SPEED, accepts: isPlaybackSpeed }),
    /** The script verses and hymn titles are shown in. */
    script: setting<ScriptId>({ fallback: 'devanagari', accepts: isScriptId }),
    /** Whether a verse in another script also shows its Devanagari, above it. */
    showDevanagari: setting({ fallback: false, accepts: isBoolean }),
    appLanguage: setting<AppLanguage>({ fallback: 'en', accepts: isAppLanguage }),
    /** The recitation goes on with the screen off and the app in the background, instead of pausing. */
    backgroundPlayback: setting({ fallback: false, accepts: isBoolean }),
    /** The counts and pause "Repeat range…" last started with. */
    rangeChoices: setting<RangeChoices>({
      fallback: DEFAULT_RANGE_CHOICES,
      accepts: isRangeChoices,
      salvage: goodFields(DEFAULT_RANGE_CHOICES, RANGE_CHOICE_CHECKS),
    }),
    /** "Hide verse text", to learn the verses by heart. */
    hideVerseText: setting({ fallback: false, accepts: isBoolean }),
    /** "Reveal words as recited": with the text hidden, the current verse's words appear as they are recited. */
    revealWords: setting({ fallback: false, accepts: isBoolean }),
  },
} as const satisfies SettingsSchema<Readonly<Record<string, Setting<unknown>>>>;

type AppFields = (typeof APP_SETTINGS)['fields'];
export type AppSettings = SettingsOf<AppFields>;
export type SettingName = keyof AppSettings;
