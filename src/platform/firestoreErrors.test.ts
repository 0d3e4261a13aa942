/*
 * Pins down how isUnreachable sorts failures: the database client's own errors by their code, and
 * everything else as not unreached, whatever code it carries.
 */
import { FirestoreError, type FirestoreErrorCode } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { isUnreachable } from './firestoreErrors';

// Its constructor is internal in the typings; the client makes its errors with it.
const ClientError = FirestoreError as unknown as new (code: FirestoreErrorCode, message: string) => FirestoreError;

describe('whether a read reached the database', () => {
  it.each<[FirestoreErrorCode, boolean]>([
    ['unavailable', true],
    ['deadline-exceeded', true],
    ['unknown', true],
    ['cancelled', true],
    ['internal', true],
    ['permission-denied', false],
    ['not-found', false],
    ['invalid-argument', false],
    ['unauthenticated', false],
  ])('the client\'s own error %s: unreached %s', (code, unreached) => {
    // A real client error has the name the check asks for first, so 'not-found' gets past the name
    // and is false only because its code is not in the set.
    expect(isUnreachable(new ClientError(code, 'as the client makes it'))).toBe(unreached);
  });

  // The second row has a listed code but the name 'Error', so the name alone rules it out;
  // undefined is read as an empty object instead of throwing.
  it.each([
    { name: 'a failed fetch', error: new TypeError('Failed to fetch') },
    { name: 'an error of another kind with a database code', error: Object.assign(new Error('unavailable'), { code: 'unavailable' }) },
    { name: 'no error at all', error: undefined },
  ])('$name is not the database\'s word', ({ error }) => {
    expect(isUnreachable(error)).toBe(false);
  });
});
