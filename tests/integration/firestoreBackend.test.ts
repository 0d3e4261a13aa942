/*
 * Loads a small fixed content set into a Firestore emulator and checks what the backend's reads
 * give back for it. Setup runs once, and the tests after it only read, so they share one backend
 * and one data set and can run in any order. Expected values come from the same constants that
 * were loaded, so a change to the fixtures carries through to most of the checks. The cases cover
 * single documents, whole collections, reads in parts, missing names and a read the rules refuse.
 */
import { beforeAll, expect, inject, it } from 'vitest';
import { createFirestoreBackend } from '../../src/platform/firestoreBackend';
import type { Backend } from '../../src/platform/database';
import { clearEmulator, loadContent } from '../../scripts/content/emulator';
import type { Content } from '../../scripts/content/content';
import { describeIfProvided } from '../../scripts/lib/describeIfProvided';

const PROJECT = 'demo-selvoran';
const OPTIONS = { projectId: PROJECT, apiKey: '', appId: '', messagingSenderId: '', storageBucket: '' };

// IDs whose code-point order differs from naive orders: digits before upper
// case before lower case, and U+FF71 before U+1F600 although UTF-16 sorts them the other way.
const ORDER_IDS = ['b', 'B', 'a', 'A', 'z', 'Z', '9', '10', '_x', 'ā', '\u{FF71}', '\u{1F600}'];

// UTF-8 byte order is code-point order.
const byCodePoint = (a: string, b: string): number => Buffer.compare(Buffer.from(a), Buffer.from(b));

const VERSE = { sloka: 'ॐ सह नाववतु ।', meaning: '', time: 12 };
const SWITCH = { is_live: true };
const CATALOGUE = { Shanti: { img: 'http://127.0.0.1/i.jpg', title: 'शान्ति', subtitle: '', url: 'http://127.0.0.1/a.mp3' } };
/**
 * Top-level keys are collection names, then document IDs, then fields. `Shanti` is both a document
 * ID in the `morvane` catalogue and the name of the collection holding its verses, so the two
 * spellings must stay identical.
 */
const CONTENT: Content = {
  apps_production_mode: { morvane: SWITCH },
  morvane: CATALOGUE,
  Shanti: { v1: VERSE },
  ordered: Object.fromEntries(ORDER_IDS.map((id, index) => [id, { index }])),
};

describeIfProvided('Firestore backend against the emulator', inject('emulator'), (emulator) => {
  let backend: Backend;

  beforeAll(async () => {
    const target = { host: emulator.host, project: PROJECT };
    // Cleared before loading, since a document left in `ordered` by an earlier run would break the
    // exact comparisons below.
    await clearEmulator(target);
    await loadContent({ ...target, content: CONTENT });
    backend = createFirestoreBackend({ emulatorHost: emulator.host });
    await backend.initialise(OPTIONS);
  });

  it('tells a read the rules refuse from one that never reached the server', async () => {
    const db = backend.database();
    // Turns the rejection into a value. A read that wrongly succeeded gives null, which then fails
    // the match on the error code.
    const refused = await db.getDoc(db.doc(db.collection('apps_production_mode'), 'other')).then(() => null, (error: unknown) => error);
    expect([refused, db.isUnreachable(refused)]).toEqual([expect.objectContaining({ code: 'permission-denied' }), false]);
  });

  it('hands out one database instance on every call', () => {
    expect(backend.database()).toBe(backend.database());
  });

  it('reads an existing document with its fields and ID', async () => {
    const db = backend.database();
    const ref = db.doc(db.collection('apps_production_mode'), 'morvane');
    expect(ref).toMatchObject({ id: 'morvane', collection: { name: 'apps_production_mode' } });
    const snap = await db.getDoc(ref);
    expect(snap.id).toBe('morvane');
    expect(snap.data()).toEqual(SWITCH);
  });

  it.each([
    ['a document missing from an existing collection', 'morvane', 'nope'],
    ['a document of a collection that does not exist', 'no_such_collection', 'morvane'],
  ])('reads %s as a snapshot without fields', async (_, collection, id) => {
    const db = backend.database();
    const snap = await db.getDoc(db.doc(db.collection(collection), id));
    expect(snap.id).toBe(id);
    expect(snap.data()).toBeUndefined();
  });

  it('reads every document of a collection with its fields, text, empty text and integers intact', async () => {
    const db = backend.database();
    const catalogue = await db.getDocs(db.collection('morvane'));
    expect(catalogue.docs.map((d) => [d.id, d.data()])).toEqual(Object.entries(CATALOGUE));
    const verses = await db.getDocs(db.collection('Shanti'));
    expect(verses.docs.map((d) => d.data())).toEqual([VERSE]);
  });

  it('delivers a collection in document-ID order by code point', async () => {
    const db = backend.database();
    const snap = await db.getDocs(db.collection('ordered'));
    const expected = [...ORDER_IDS].sort(byCodePoint);
    expect(snap.docs.map((d) => d.id)).toEqual(expected);
    // Each `index` is the ID's place in `ORDER_IDS`, so this shows that fields stay with their own
    // document after sorting: '10' comes first and carries 7, then '9' carries 6.
    expect(snap.docs.map((d) => d.data().index)).toEqual(expected.map((id) => ORDER_IDS.indexOf(id)));
  });

  it.each([1, 5, ORDER_IDS.length - 1, ORDER_IDS.length, ORDER_IDS.length + 1])(
    'read in parts, first %i: the same documents in the same order as one read',
    async (count) => {
      const db = backend.database();
      const ref = db.collection('ordered');
      const whole = (await db.getDocs(ref)).docs.map((d) => [d.id, d.data()]);
      const parts = await db.getDocsInParts(ref, count);
      expect(parts.first.map((d) => [d.id, d.data()])).toEqual(whole.slice(0, count));
      // With 12 documents, a first part of 12 is full and cannot show that the collection ends
      // there, so `whole` is still a promise. Asking for 13 gets 12 back, which proves the end,
      // and `whole` is null.
      expect(parts.whole === null).toBe(count > ORDER_IDS.length);
      // `whole` resolves to the entire collection, not the remainder, so it replaces `first` and
      // must not be appended to it.
      const all = parts.whole ? (await parts.whole).docs : parts.first;
      expect(all.map((d) => [d.id, d.data()])).toEqual(whole);
    },
  );

  it('reads a collection that does not exist in parts as no documents', async () => {
    const db = backend.database();
    expect(await db.getDocsInParts(db.collection('no_such_collection'), 5)).toEqual({ first: [], whole: null });
  });

  // The second case differs only in its first letter from `Shanti`, which does hold a verse:
  // collection names are case-sensitive.
  it.each([
    ['a collection that does not exist', 'no_such_collection'],
    ['a catalogue ID in another letter case', 'shanti'],
  ])('reads %s as no documents', async (_, name) => {
    const db = backend.database();
    expect((await db.getDocs(db.collection(name))).docs).toEqual([]);
  });
});
