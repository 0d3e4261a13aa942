/**
 * A value's usual text form: text as it is, numbers and booleans written
 * out, and an absent or null value as the word "null".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The value when it is text, else null. */
export function strictText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
