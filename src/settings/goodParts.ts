import { isRecord, ownValue } from '../lib/record';

/** Whether a value is of one kind. */
export type Check<T> = (value: unknown) => value is T;

/** The entries of a stored list that pass `isEntry`, in their order; none for a value that is no list. */
export const goodEntries =
  <T>(isEntry: Check<T>) =>
  (stored: unknown): T[] | undefined =>
    Array.isArray(stored) ? stored.filter(isEntry) : undefined;

/** A stored record's own fields that pass their checks, each other one as in `fallback`; none for a value that is no record. */
export const goodFields =
  <T extends object>(fallback: T, checks: { readonly [K in keyof T]: Check<T[K]> }) =>
  (stored: unknown): T | undefined => {
    if (!isRecord(stored)) return undefined;
    const fields = Object.keys(checks).map((name) => {
      const value = ownValue(stored, name);
      return [name, checks[name as keyof T](value) ? value : fallback[name as keyof T]];
    });
    return Object.fromEntries(fields) as T;
  };
