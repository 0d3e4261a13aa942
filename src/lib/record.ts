/** Data read from outside (stored JSON, a device copy) as a record of named values: an object, not an array. */
export type DataRecord = Readonly<Record<string, unknown>>;

export const isRecord = (value: unknown): value is DataRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record's own value of `name`: never one inherited, such as `constructor` or `__proto__`. */
export const ownValue = (record: DataRecord, name: string): unknown => (Object.hasOwn(record, name) ? record[name] : undefined);
