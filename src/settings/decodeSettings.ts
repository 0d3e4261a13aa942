import { isRecord, ownValue, type DataRecord } from '../lib/record';
import type { Setting, SettingsOf, SettingsSchema } from './schema';

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A stored record as it was parsed, `version` among its fields. */
export interface StoredRecord {
  readonly version: number;
  readonly fields: DataRecord;
}

/** The stored record and the version it was stored under, or none for a text that is no versioned record. */
function storedRecord(text: string | null): StoredRecord | null {
  const parsed = parse(text);
  if (!isRecord(parsed)) return null;
  const { version } = parsed;
  return typeof version === 'number' && Number.isSafeInteger(version) && version >= 1 ? { version, fields: parsed } : null;
}

/** The value a setting reads from what was stored: as stored, else what it salvages from it, else its fallback. */
function readSetting<T>(setting: Setting<T>, stored: unknown): T {
  if (setting.accepts(stored)) return stored;
  const salvaged = setting.salvage?.(stored);
  return setting.accepts(salvaged) ? salvaged : setting.fallback;
}

/**
 * The settings in a stored text, field by field: a field of an older record is read in its old form,
 * a damaged one keeps what it salvages, anything unusable (not JSON, no version, a field of the wrong
 * kind) gives that field's fallback, or all of them. A record of a newer version, left by a later
 * app, is read as far as its fields are accepted.
 */
export function decodeSettings<F extends Readonly<Record<string, Setting<unknown>>>>({ version, fields }: SettingsSchema<F>, text: string | null): SettingsOf<F> {
  const record = storedRecord(text);
  const settings = Object.entries(fields).map(([name, setting]) => {
    const stored = record ? ownValue(record.fields, name) : undefined;
    const value = record && record.version < version && setting.fromVersion ? setting.fromVersion(record.version, stored) : stored;
    return [name, readSetting(setting, value)];
  });
  return Object.freeze(Object.fromEntries(settings)) as SettingsOf<F>;
}

/**
 * The record in a stored text when a later version of the app stored it: its fields are to be written
 * back as they are, but for those changed here, so that this older version loses none of them.
 */
export function laterRecord<F extends Readonly<Record<string, Setting<unknown>>>>({ version }: SettingsSchema<F>, text: string | null): StoredRecord | null {
  const record = storedRecord(text);
  return record && record.version > version ? record : null;
}
