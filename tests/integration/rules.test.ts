import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, setDoc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { RULES_FILE } from '../../scripts/emulator';
import { clearEmulator, loadContent } from '../../scripts/content/emulator';
import { describeIfProvided } from '../support/describeIfProvided';

// Its own project, so rule checks never meet the documents of other suites.
const PROJECT = 'demo-selvoran-rules';

// Every path the app reads: the switch, a catalogue entry, and a verse collection
// named by that entry's ID; plus a path the app never uses.
const APP_PATHS = ['apps_production_mode/morvane', 'morvane/Shanti', 'Shanti/v1'] as const;
const UNRELATED_PATH = 'users/x';

type Who = 'anyone' | 'a signed-in user';
const WHO: Who[] = ['anyone', 'a signed-in user'];

const collectionOf = (path: string): string => path.slice(0, path.indexOf('/'));

type Write = (db: Firestore, path: string) => Promise<unknown>;
const WRITES: [string, Write][] = [
  ['create a new document', (db, path) => setDoc(doc(db, collectionOf(path), 'brand-new'), { x: 1 })],
  ['add a document', (db, path) => addDoc(collection(db, collectionOf(path)), { x: 1 })],
  ['overwrite the document', (db, path) => setDoc(doc(db, path), { x: 1 })],
  ['merge into the document', (db, path) => setDoc(doc(db, path), { x: 1 }, { merge: true })],
  ['update the document', (db, path) => updateDoc(doc(db, path), { x: 1 })],
  ['delete the document', (db, path) => deleteDoc(doc(db, path))],
];

describeIfProvided('security rules', inject('emulator'), (emulator) => {
  let env: RulesTestEnvironment;
  const database = (who: Who): Firestore =>
    (who === 'anyone' ? env.unauthenticatedContext() : env.authenticatedContext('reader')).firestore() as unknown as Firestore;

  beforeAll(async () => {
    // Each refused write is logged by the SDK; the assertions already say what matters.
    setLogLevel('silent');
    const [host, port] = emulator.host.split(':');
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync(RULES_FILE, 'utf8') },
    });
    const target = { host: emulator.host, project: PROJECT };
    await clearEmulator(target);
    // Existing documents, so that update and delete are refused by the rules, not for want of a document.
    const content: Record<string, Record<string, Record<string, number>>> = {};
    for (const path of [...APP_PATHS, UNRELATED_PATH]) {
      const [name, id] = path.split('/') as [string, string];
      content[name] = { ...content[name], [id]: { seeded: 1 } };
    }
    await loadContent({ ...target, content });
  });

  afterAll(() => env?.cleanup());

  it.each(WHO.flatMap((who) => APP_PATHS.map((path) => [who, path] as const)))('lets %s read %s and its collection', async (who, path) => {
    const db = database(who);
    const snap = await assertSucceeds(getDoc(doc(db, path)));
    expect(snap.data()).toEqual({ seeded: 1 });
    const all = await assertSucceeds(getDocs(collection(db, collectionOf(path))));
    expect(all.docs.map((d) => `${collectionOf(path)}/${d.id}`)).toEqual([path]);
  });

  it.each(WHO.flatMap((who) => [...APP_PATHS, UNRELATED_PATH].flatMap((path) => WRITES.map(([what, write]) => [who, what, path, write] as const))))(
    'refuses %s to %s at %s',
    async (who, _, path, write) => {
      await assertFails(write(database(who), path));
    },
  );
});
