// What Cloud Firestore refuses to store, so that `check` refuses it before `load` gets half way.
// Sizes follow Firestore's documented storage-size rules; the limits are those of its quotas page,
// each confirmed against the emulator.
import { printable, type Problem } from './problem';
import type { Content, Fields, JsonValue } from './content';

/** Most bytes of one document, as the database counts them. */
export const DOCUMENT_MAX_BYTES = 1024 * 1024;
/** Most UTF-8 bytes of one text value (1 MiB − 89). */
const TEXT_MAX_BYTES = 1_048_487;
/** Most UTF-8 bytes of a field name. */
const FIELD_NAME_MAX_BYTES = 1500;
/** Most maps and arrays one inside another in a field. */
export const MAX_NESTING = 20;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
/** A text's storage size: its UTF-8 bytes and one more. */
const stringSize = (text: string) => utf8(text) + 1;
const entries = (value: JsonValue) => (typeof value === 'object' && value !== null ? Object.entries(value) : []);

function valueSize(value: JsonValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return stringSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return fieldsSize(value);
}

function fieldsSize(fields: Fields): number {
  return Object.entries(fields).reduce((sum, [name, value]) => sum + stringSize(name) + valueSize(value), 0);
}

/** The document's size as Firestore counts it: its name (each ID's string size, plus 16), its fields, plus 32. */
export function documentSize(collection: string, id: string, fields: Fields): number {
  return stringSize(collection) + stringSize(id) + 16 + fieldsSize(fields) + 32;
}

function nameProblem(name: string): string | undefined {
  if (name === '') return 'a field name is empty';
  if (/^__.*__$/.test(name)) return `field name "${printable(name)}" has the reserved form __…__`;
  if (utf8(name) > FIELD_NAME_MAX_BYTES) return `a field name of ${utf8(name)} bytes, more than the database's ${FIELD_NAME_MAX_BYTES}`;
  return undefined;
}

function valueProblem(value: JsonValue, depth: number, inArray: boolean): string | undefined {
  if (typeof value === 'string' && utf8(value) > TEXT_MAX_BYTES) return `text of ${utf8(value)} bytes, more than the database's ${TEXT_MAX_BYTES} for a value`;
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number too large for the database';
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    return `${value} is an integer beyond ±${Number.MAX_SAFE_INTEGER}: its digits cannot be carried exactly`;
  }
  if (Array.isArray(value) && inArray) return 'an array directly inside an array, which the database cannot hold';
  if (typeof value === 'object' && value !== null && depth > MAX_NESTING) return `maps and arrays nested ${depth} deep, more than the database's ${MAX_NESTING}`;
  return undefined;
}

/** Each problem in one field, named by its path (`meaning`, `extra.notes[2]`); `depth` is the value's level, 1 for a field's own. */
function fieldProblems(path: string, value: JsonValue, depth: number, inArray: boolean): { path: string; message: string }[] {
  const own = valueProblem(value, depth, inArray);
  if (own !== undefined) return [{ path, message: own }];
  return entries(value).flatMap(([key, item]) => {
    const named = Array.isArray(value) ? undefined : nameProblem(key);
    const inner = Array.isArray(value) ? `${path}[${key}]` : `${path}.${key}`;
    return named === undefined ? fieldProblems(inner, item, depth + 1, Array.isArray(value)) : [{ path: inner, message: named }];
  });
}

function documentProblems(collection: string, document: string, fields: Fields): Problem[] {
  const problems: Problem[] = Object.entries(fields).flatMap(([name, value]) => {
    const named = nameProblem(name);
    if (named !== undefined) return [{ collection, document, field: name, message: named }];
    return fieldProblems(name, value, 1, false).map(({ path, message }) => ({ collection, document, field: path, message }));
  });
  const size = documentSize(collection, document, fields);
  if (size > DOCUMENT_MAX_BYTES) {
    problems.push({ collection, document, message: `${size} bytes as the database counts them, more than its ${DOCUMENT_MAX_BYTES} (1 MiB) for a document` });
  }
  return problems;
}

/** Every document, field and value the database would refuse to store (the IDs are checked with the rest). */
export function checkDatabaseLimits(content: Content): Problem[] {
  return Object.entries(content).flatMap(([collection, documents]) =>
    Object.entries(documents).flatMap(([document, fields]) => documentProblems(collection, document, fields)),
  );
}
