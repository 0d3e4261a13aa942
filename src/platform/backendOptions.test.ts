/*
 * Checks the problems backendOptionProblems reports for a set of options: none for a good set, one
 * per missing option, and a named one for a malformed value. With an emulator host set, the
 * project ID alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import { backendOptionProblems } from './backendOptions';

/**
 * The values depend on each other: the app ID contains the sender ID, and the bucket begins with
 * the project ID. Changing one alone can break its partner too.
 */
const GOOD = {
  VITE_FIREBASE_API_KEY: 'A'.repeat(39),
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'selvoran-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'selvoran-prod.appspot.com',
};

describe('backend options', () => {
  it('accepts a complete production set', () => {
    expect(backendOptionProblems(GOOD)).toEqual([]);
  });

  it('names every missing option with its expected form', () => {
    const problems = backendOptionProblems({});
    expect(problems).toHaveLength(5);
    expect(problems[0]).toMatch(/VITE_FIREBASE_API_KEY \(apiKey\) is missing: expected 39 characters/);
    expect(problems.join('\n')).toMatch(/storageBucket.*begins with the project ID/);
  });

  // The capitals case changes the bucket along with the project ID, so the two still agree and the
  // capitals are what is wrong.
  it.each([
    ['apiKey too short', { VITE_FIREBASE_API_KEY: 'short' }, 'apiKey'],
    ['appId of another sender', { VITE_FIREBASE_APP_ID: '1:999999999999:android:0123456789abcdef012345' }, 'appId'],
    ['sender ID not 12 digits', { VITE_FIREBASE_MESSAGING_SENDER_ID: '12345' }, 'messagingSenderId'],
    ['project ID with capitals', { VITE_FIREBASE_PROJECT_ID: 'Selvoran', VITE_FIREBASE_STORAGE_BUCKET: 'Selvoran.appspot.com' }, 'projectId'],
    ['bucket of another project', { VITE_FIREBASE_STORAGE_BUCKET: 'other.appspot.com' }, 'storageBucket'],
  ])('reports %s', (_case, change, option) => {
    const problems = backendOptionProblems({ ...GOOD, ...change });
    // Looks for the named option among the problems rather than expecting it alone, as a shorter
    // sender ID also stops matching the app ID.
    expect(problems.some((p) => p.includes(`(${option}) is malformed`))).toBe(true);
  });

  // Just the length of each expected list is compared; the words in it are labels for the reader.
  it.each([
    ['demo-selvoran', []],
    ['selvoran-prod', ['not demo']],
    [undefined, ['missing']],
  ])('against the emulator needs only a demo- project ID (%s)', (projectId, expected) => {
    const problems = backendOptionProblems({ VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', VITE_FIREBASE_PROJECT_ID: projectId });
    expect(problems).toHaveLength(expected.length);
  });
});
