/*
 * Two tables of cases fix what `isRecord` accepts as a record and what `ownValue` finds in one.
 * Plain objects count, with or without a prototype, while arrays, null, functions and primitives
 * do not. Lookups must see only a record's own fields, so inherited names come back as undefined.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, ownValue, type DataRecord } from './record';

describe('a record read from outside', () => {
  it.each<{ name: string; value: unknown; record: boolean }>([
    { name: 'an object', value: { a: 1 }, record: true },
    { name: 'an empty object', value: {}, record: true },
    { name: 'an object without a prototype', value: Object.create(null), record: true },
    { name: 'an array', value: [1, 2], record: false },
    { name: 'an empty array', value: [], record: false },
    { name: 'null', value: null, record: false },
    { name: 'undefined', value: undefined, record: false },
    { name: 'text', value: '{}', record: false },
    { name: 'a number', value: 0, record: false },
    { name: 'a function', value: () => ({}), record: false },
  ])('$name is a record: $record', ({ value, record }) => {
    expect(isRecord(value)).toBe(record);
  });

  // An own undefined and a missing name give the same result. `JSON.parse` makes `__proto__` an
  // ordinary own field, which an object literal would not, so that row must find 1 while the row
  // before it finds nothing.
  it.each<{ name: string; record: DataRecord; field: string; value: unknown }>([
    { name: 'an own value', record: { title: 'x' }, field: 'title', value: 'x' },
    { name: 'an own undefined', record: { title: undefined }, field: 'title', value: undefined },
    { name: 'a missing name', record: { title: 'x' }, field: 'url', value: undefined },
    { name: 'an inherited method', record: { title: 'x' }, field: 'toString', value: undefined },
    { name: 'the prototype', record: { title: 'x' }, field: '__proto__', value: undefined },
    { name: 'an own __proto__ from JSON', record: JSON.parse('{"__proto__": 1}') as DataRecord, field: '__proto__', value: 1 },
    { name: 'a name of an object without a prototype', record: Object.assign(Object.create(null) as DataRecord, { id: 'a' }), field: 'id', value: 'a' },
  ])('looks up $name', ({ record, field, value }) => {
    expect(ownValue(record, field)).toBe(value);
  });
});
