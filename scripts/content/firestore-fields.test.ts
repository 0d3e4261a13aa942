/*
 * Checks how JSON values become the typed values of the Firestore REST API, first one value of
 * each kind and then a whole document.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './content';
import { toFirestoreFields, toFirestoreValue } from './firestore-fields';

describe('toFirestoreValue', () => {
  // Integers are expected as text and doubles as numbers, so 42 gives '42' but 2.5 stays 2.5. 1e21
  // has no fraction either, yet it lies beyond the safe range and so is expected as a double.
  it.each<[string, JsonValue, unknown]>([
    ['integer', 42, { integerValue: '42' }],
    ['zero', 0, { integerValue: '0' }],
    ['negative integer', -7, { integerValue: '-7' }],
    ['integer written as 1.0 (JSON cannot tell)', JSON.parse('1.0') as number, { integerValue: '1' }],
    ['double', 2.5, { doubleValue: 2.5 }],
    ['integer beyond the safe range stays a double', 1e21, { doubleValue: 1e21 }],
    ['string', 'ॐ', { stringValue: 'ॐ' }],
    ['empty string', '', { stringValue: '' }],
    ['true', true, { booleanValue: true }],
    ['false', false, { booleanValue: false }],
    ['null', null, { nullValue: null }],
    ['array', [1, 'a'], { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } }],
    ['map', { a: 0.5 }, { mapValue: { fields: { a: { doubleValue: 0.5 } } } }],
  ])('%s', (_, value, expected) => {
    expect(toFirestoreValue(value)).toEqual(expected);
  });

  it('converts every field of a document', () => {
    // Field names pass through unchanged; only the values are wrapped.
    expect(toFirestoreFields({ sloka: 'x', time: 3, is_live: false })).toEqual({
      sloka: { stringValue: 'x' },
      time: { integerValue: '3' },
      is_live: { booleanValue: false },
    });
  });
});
