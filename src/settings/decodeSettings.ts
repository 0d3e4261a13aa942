import { isRecord, type DataRecord } from '../lib/record';
import { decodeFields, versionOf } from '../lib/versionedRecord';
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
  const version = isRecord(parsed) ? versionOf(parsed) : null;
  return isRecord(parsed) && version !== null ? { version, fields: parsed } : null;
}

/**
 * The settings in a stored text, field by field: a field of an older record is read in its old form,
 * a damaged one keeps what it salvages, anything unusable (not JSON, no version, a field of the wrong
 * kind) gives that field's fallback, or all of them. A record of a newer version, left by a later
 * app, is read as far as its fields are accepted.
 */
export function decodeSettings<F extends Readonly<Record<string, Setting<unknown>>>>(schema: SettingsSchema<F>, text: string | null): SettingsOf<F> {
  const record = storedRecord(text);
  return record ? decodeFields(schema, record.fields, record.version) : decodeFields(schema, null, schema.version);
}

/**
 * The record in a stored text when a later version of the app stored it: its fields are to be written
 * back as they are, but for those changed here, so that this older version loses none of them.
 */
export function laterRecord<F extends Readonly<Record<string, Setting<unknown>>>>({ version }: SettingsSchema<F>, text: string | null): StoredRecord | null {
  const record = storedRecord(text);
  return record && record.version > version ? record : null;
}
