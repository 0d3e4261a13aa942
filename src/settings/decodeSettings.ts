import { isRecord } from '../lib/record';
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

/**
 * The settings in a stored text, field by field: a field of an older record is read in its old form,
 * anything unusable (not JSON, no version, a field of the wrong kind) gives that field's fallback, or
 * all of them. A record of a newer version, left by a later app, is read as far as its fields are accepted.
 */
export function decodeSettings<F extends Readonly<Record<string, Setting<unknown>>>>(schema: SettingsSchema<F>, text: string | null): SettingsOf<F> {
  const parsed = parse(text);
  const record = isRecord(parsed) ? parsed : null;
  const version = record && versionOf(record);
  return version ? decodeFields(schema, record, version) : decodeFields(schema, null, schema.version);
}
