/**
 * The value `record` holds under `key` itself. Keys come from content (hymn IDs), and an ID such as
 * `constructor` or `__proto__` must find nothing rather than what every object inherits.
 */
export function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
