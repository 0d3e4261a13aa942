import { ownValue, type DataRecord } from './record';

/** One field of a stored record: its value when nothing usable is stored, which stored values it takes, and how it reads an older record. */
export interface Field<T> {
  readonly fallback: T;
  readonly accepts: (stored: unknown) => stored is T;
  /**
   * The field of a record stored under `version`, older than the schema's, in the schema's form (`record` holds
   * the name it was stored under before, for one renamed since); the result still has to be accepted. Without
   * it, the field is read as it was stored.
   */
  readonly fromVersion?: (version: number, stored: unknown, record: DataRecord) => unknown;
  /**
   * What is still good in a stored value it does not accept (a list without its bad entries), so that
   * one bad entry does not cost the others; the result still has to be accepted. Without it, such a
   * value gives the fallback.
   */
  readonly salvage?: (stored: unknown) => unknown;
}

export type Fields = Readonly<Record<string, Field<unknown>>>;

/** What a schema's fields hold. */
export type ValuesOf<F> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export interface VersionedSchema<F extends Fields> {
  /** Raised whenever a field is stored in a new form; that field then says how to read the old one. */
  readonly version: number;
  readonly fields: F;
}

export const field = <T>(definition: Field<T>): Field<T> => definition;

/** The version a stored record says it was stored under, or null when it says none that can be. */
export function versionOf(record: DataRecord): number | null {
  const version = ownValue(record, 'version');
  return typeof version === 'number' && Number.isSafeInteger(version) && version >= 1 ? version : null;
}

/** The value a field reads from what was stored: as stored, else what it salvages from it, else its fallback. */
function readField<T>(definition: Field<T>, stored: unknown): T {
  if (definition.accepts(stored)) return stored;
  const salvaged = definition.salvage?.(stored);
  return definition.accepts(salvaged) ? salvaged : definition.fallback;
}

/**
 * A stored record's fields, one by one: a field of a record stored under an older version is read in its old
 * form, a damaged one keeps what it salvages, one missing or of the wrong kind gives its fallback, and no record
 * gives every fallback. A record of a newer version, left by a later app, is read as far as its fields are accepted.
 */
export function decodeFields<F extends Fields>({ version, fields }: VersionedSchema<F>, record: DataRecord | null, storedUnder: number): ValuesOf<F> {
  const values = Object.entries(fields).map(([name, definition]) => {
    const stored = record ? ownValue(record, name) : undefined;
    const value = record && storedUnder < version && definition.fromVersion ? definition.fromVersion(storedUnder, stored, record) : stored;
    return [name, readField(definition, value)];
  });
  return Object.freeze(Object.fromEntries(values)) as ValuesOf<F>;
}
