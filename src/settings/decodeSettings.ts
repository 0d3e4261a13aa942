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

/** The stored record and the version it was stored under, or none for a text that is no versioned record. */
function storedRecord(text: string | null): { readonly version: number; readonly fields: DataRecord } | null {
  const parsed = parse(text);
  if (!isRecord(parsed)) return null;
  const { version } = parsed;
  return typeof version === 'number' && Number.isSafeInteger(version) && version >= 1 ? { version, fields: parsed } : null;
}

/**
 * The settings in a stored text, field by field: a field of an older record is read in its old form,
 * anything unusable (not JSON, no version, a field of the wrong kind) gives that field's fallback, or
 * all of them. A record of a newer version, left by a later app, is read as far as its fields are accepted.
 */
export function decodeSettings<F extends Readonly<Record<string, Setting<unknown>>>>({ version, fields }: SettingsSchema<F>, text: string | null): SettingsOf<F> {
  const record = storedRecord(text);
  const settings = Object.entries(fields).map(([name, setting]) => {
    const stored = record ? ownValue(record.fields, name) : undefined;
    const value = record && record.version < version && setting.fromVersion ? setting.fromVersion(record.version, stored) : stored;
    return [name, setting.accepts(value) ? value : setting.fallback];
  });
  return Object.freeze(Object.fromEntries(settings)) as SettingsOf<F>;
}
