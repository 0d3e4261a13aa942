import type { Fields, JsonValue } from './content';

/** A field value as the Firestore REST API writes it. */
export type FirestoreValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { arrayValue: { values: FirestoreValue[] } }
  | { mapValue: { fields: Record<string, FirestoreValue> } };

export function toFirestoreValue(value: JsonValue): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // JSON.parse has already turned "1.0" into 1, so integer-valued numbers
    // become integers. Beyond the safe range the digits are lost anyway and
    // int64 may overflow, so those stay doubles.
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  return { mapValue: { fields: toFirestoreFields(value) } };
}

export function toFirestoreFields(fields: Fields): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toFirestoreValue(value)]));
}
