/*
 * Tests the security rules by acting as a signed-out and a signed-in client against an emulator
 * project loaded with sample content plus documents the app does not read. The sample is parsed
 * while the module loads, because the it.each tables of paths are built from it before any hook
 * runs. The read tests expect the app's own reads to succeed and neighbouring ones to be refused;
 * the write tests try eight kinds of write on the listed paths. The last test lists the seeded
 * collections with the rules off, and so depends on running after the writes.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  runTransaction,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { parseContent, type Content } from '../../scripts/content/content';
import { clearEmulator, loadContent } from '../../scripts/content/emulator';
import { CATALOGUE_COLLECTION, SWITCH_COLLECTION, SWITCH_DOCUMENT } from '../../scripts/content/layout';
import { RULES_FILE } from '../../scripts/emulator';
import { SAMPLE_CONTENT_FILE } from '../../scripts/seed';
import { describeIfProvided } from '../../scripts/lib/describeIfProvided';

// Its own project, so rule checks never meet the documents of other suites.
const PROJECT = 'demo-selvoran-rules';

const SAMPLE = parseContent(readFileSync(SAMPLE_CONTENT_FILE, 'utf8'));
/**
 * A catalogue document's ID doubles as the name of its verse collection, so this one list gives
 * both document paths and collection names.
 */
const HYMN_IDS = Object.keys(SAMPLE[CATALOGUE_COLLECTION] ?? {});
const [FIRST_HYMN = ''] = HYMN_IDS;
const FIRST_VERSE = Object.keys(SAMPLE[FIRST_HYMN] ?? {})[0] ?? '';

/** Documents the app never reads, beside and beneath the ones it does. */
const NEVER_READ: Content = {
  [SWITCH_COLLECTION]: { other: { seeded: 1 } },
  [`${CATALOGUE_COLLECTION}/${FIRST_HYMN}/sub`]: { y: { seeded: 1 } },
  [`${FIRST_HYMN}/${FIRST_VERSE}/sub`]: { y: { seeded: 1 } },
};
/** A top-level collection the app never reads, which the rules cannot tell from a verse collection. */
const LOOKS_LIKE_VERSES: Content = { users: { x: { seeded: 1 } } };
/**
 * Spreading replaces a whole collection, so NEVER_READ alone would wipe out the sample's switch
 * document; the last entry merges both sets of documents under the switch collection.
 */
const SEEDED: Content = {
  ...SAMPLE,
  ...NEVER_READ,
  ...LOOKS_LIKE_VERSES,
  [SWITCH_COLLECTION]: { ...SAMPLE[SWITCH_COLLECTION], ...NEVER_READ[SWITCH_COLLECTION] },
};

const pathsOf = (content: Content) => Object.entries(content).flatMap(([name, docs]) => Object.keys(docs).map((id) => `${name}/${id}`));
/**
 * Cuts at the last slash, so users/x gives users and a/b/sub/y gives a/b/sub, a subcollection
 * path.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

// The app's reads: the switch as one document; the catalogue and each verse collection as a whole.
const APP_DOCUMENTS = [`${SWITCH_COLLECTION}/${SWITCH_DOCUMENT}`, ...HYMN_IDS.map((id) => `${CATALOGUE_COLLECTION}/${id}`), ...HYMN_IDS.map((id) => `${id}/${Object.keys(SAMPLE[id] ?? {})[0]}`)];
const APP_COLLECTIONS = [CATALOGUE_COLLECTION, ...HYMN_IDS];
const OTHER_DOCUMENTS = [...pathsOf(NEVER_READ), ...pathsOf(LOOKS_LIKE_VERSES)];
/**
 * Leaves out users, whose listing is allowed. The switch collection is in here although the app
 * may read its switch document: the rules are expected to permit that get but not the listing.
 */
const OTHER_COLLECTIONS = Object.keys(NEVER_READ);

type Who = 'anyone' | 'a signed-in user';
const WHO: Who[] = ['anyone', 'a signed-in user'];
/**
 * Puts who in front of a copy of each case: [['p'], ['q']] becomes four rows, p and q for anyone,
 * then p and q for the signed-in user.
 */
const everyone = <T extends readonly unknown[]>(cases: readonly T[]) => WHO.flatMap((who) => cases.map((c) => [who, ...c] as const));

type Write = (db: Firestore, path: string) => Promise<unknown>;
const WRITES: [string, Write][] = [
  ['create a new document beside', (db, path) => setDoc(doc(db, parentOf(path), 'brand-new'), { x: 1 })],
  ['add a document beside', (db, path) => addDoc(collection(db, parentOf(path)), { x: 1 })],
  ['overwrite', (db, path) => setDoc(doc(db, path), { x: 1 })],
  ['merge into', (db, path) => setDoc(doc(db, path), { x: 1 }, { merge: true })],
  ['update', (db, path) => updateDoc(doc(db, path), { x: 1 })],
  ['delete', (db, path) => deleteDoc(doc(db, path))],
  [
    'batch-write',
    (db, path) => {
      // A batch commits as a unit, so a refusal of either the new document or the update fails the
      // whole commit.
      const batch = writeBatch(db);
      batch.set(doc(db, parentOf(path), 'brand-new'), { x: 1 });
      batch.update(doc(db, path), { x: 1 });
      return batch.commit();
    },
  ],
  ['write in a transaction', (db, path) => runTransaction(db, async (t) => void t.set(doc(db, path), { x: 1 }))],
];

describeIfProvided('security rules', inject('emulator'), (emulator) => {
  let env: RulesTestEnvironment;
  // The cast bridges the compat Firestore type these contexts return and the modular one that doc
  // and getDoc are typed for.
  const database = (who: Who): Firestore =>
    (who === 'anyone' ? env.unauthenticatedContext() : env.authenticatedContext('reader')).firestore() as unknown as Firestore;
  const target = { host: emulator.host, project: PROJECT };

  beforeAll(async () => {
    // Each refused write is logged by the SDK; the assertions already say what matters.
    setLogLevel('silent');
    const [host, port] = emulator.host.split(':');
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync(RULES_FILE, 'utf8') },
    });
    await clearEmulator(target);
    // Existing documents, so that update and delete are refused by the rules, not for want of a document.
    await loadContent({ ...target, content: SEEDED });
  });

  afterAll(() => env?.cleanup());

  describe('reads', () => {
    it.each(everyone(APP_DOCUMENTS.map((p) => [p] as const)))('lets %s read %s', async (who, path) => {
      const [name, id] = [parentOf(path), path.slice(path.lastIndexOf('/') + 1)];
      const snap = await assertSucceeds(getDoc(doc(database(who), path)));
      expect(snap.data()).toEqual(SEEDED[name]?.[id]);
    });

    it.each(everyone(APP_COLLECTIONS.map((c) => [c] as const)))('lets %s read all of collection %s', async (who, name) => {
      const all = await assertSucceeds(getDocs(collection(database(who), name)));
      expect(all.docs.map((d) => d.id).sort()).toEqual(Object.keys(SEEDED[name] ?? {}).sort());
    });

    it.each(everyone(pathsOf(NEVER_READ).map((p) => [p] as const)))('refuses %s a read of %s', async (who, path) => {
      await assertFails(getDoc(doc(database(who), path)));
    });

    it.each(everyone(OTHER_COLLECTIONS.map((c) => [c] as const)))('refuses %s a listing of collection %s', async (who, name) => {
      await assertFails(getDocs(collection(database(who), name)));
    });

    // Verse collections have open-ended names, so the rules cannot refuse this one.
    it.each(everyone(pathsOf(LOOKS_LIKE_VERSES).map((p) => [p] as const)))('lets %s read %s, like any verse collection', async (who, path) => {
      await assertSucceeds(getDocs(collection(database(who), parentOf(path))));
    });
  });

  describe('writes', () => {
    // Every path meets all eight writes as both users, so one path makes 16 tests. The title uses
    // the first three values of a row; the write function comes fourth.
    it.each(everyone([...APP_DOCUMENTS, ...OTHER_DOCUMENTS].flatMap((path) => WRITES.map(([what, write]) => [what, path, write] as const))))(
      'refuses %s to %s %s',
      async (who, _, path, write) => {
        // assertFails accepts only a permission error, so a write that fails for another reason
        // fails the test.
        await assertFails(write(database(who), path));
      },
    );

    it('left every document as it was seeded', async () => {
      // The rules are off because they refuse some of these listings. Comparing whole collections
      // also catches a brand-new or auto-ID document that slipped in.
      await env.withSecurityRulesDisabled(async (admin) => {
        const db = admin.firestore() as unknown as Firestore;
        for (const [name, docs] of Object.entries(SEEDED)) {
          const all = await getDocs(collection(db, name));
          expect(Object.fromEntries(all.docs.map((d) => [d.id, d.data()]))).toEqual(docs);
        }
      });
    });
  });
});
