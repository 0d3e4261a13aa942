/*
 * Runs the Firestore backend against an emulator of its own, first online and then with that
 * emulator stopped, to check what is answered from stored copies. Setup starts the emulator, loads
 * a switch document and a two-document catalogue, and hands the backend an in-memory copy store
 * that the tests can also inspect. The tests share the backend, the store and the emulator, and
 * their order matters: the first fills the store and stops the server, and the second starts from
 * that state.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { loadContent } from '../../scripts/content/emulator';
import { startEmulator, type RunningEmulator } from '../../scripts/emulator';
import { freePort } from '../../scripts/net';
import type { CopyStore } from '../../src/platform/copiedReads';
import type { Backend, DocumentDatabase } from '../../src/platform/database';
import { createFirestoreBackend } from '../../src/platform/firestoreBackend';
import { describeIfProvided } from '../../scripts/lib/describeIfProvided';

const PROJECT = 'demo-selvoran-copies';
const OPTIONS = { projectId: PROJECT, apiKey: '', appId: '', messagingSenderId: '', storageBucket: '' };
/**
 * Keyed b before a on purpose: the reads are expected to give a, then b, so a result in the order
 * written here would fail.
 */
const CATALOGUE = {
  b: { img: 'http://127.0.0.1/b.jpg', title: 'दो', subtitle: '', url: 'http://127.0.0.1/b.mp3' },
  a: { img: 'http://127.0.0.1/a.jpg', title: 'एक', subtitle: 'first', url: 'http://127.0.0.1/a.mp3' },
};

const switchRead = (db: DocumentDatabase) => db.getDoc(db.doc(db.collection('apps_production_mode'), 'morvane')).then((s) => s.data());
const catalogueRead = (db: DocumentDatabase) => db.getDocs(db.collection('morvane')).then((s) => s.docs.map((d) => [d.id, d.data()]));
/** The catalogue read as a screen showing its first document first: the first part, and every document. */
const catalogueInParts = async (db: DocumentDatabase) => {
  const { first, whole } = await db.getDocsInParts(db.collection('morvane'), 1);
  // `whole` is either null or a promise of the full snapshot, so null passes through and only a
  // promise is awaited. With two documents and a first part of 1, `first` is ['a'] and `whole`
  // lists both.
  return { first: first.map((d) => d.id), whole: whole && (await whole).docs.map((d) => [d.id, d.data()]) };
};

// The suite stops its emulator part-way, so it runs one of its own beside the shared one.
describeIfProvided('Firestore backend when its server goes away', inject('emulator'), () => {
  // Kept outside the store object so the tests can check its size and keys directly.
  const kept = new Map<string, unknown>();
  const copies: CopyStore = { get: async (key) => kept.get(key), put: async (key, value) => void kept.set(key, value), delete: async (key) => void kept.delete(key), keys: async () => [...kept.keys()] };
  let emulator: RunningEmulator | undefined;
  let backend: Backend;

  beforeAll(async () => {
    emulator = await startEmulator({ port: await freePort(), projectId: PROJECT });
    await loadContent({ host: emulator.host, project: PROJECT, content: { apps_production_mode: { morvane: { is_live: true } }, morvane: CATALOGUE } });
    backend = createFirestoreBackend({ emulatorHost: emulator.host, copies });
    await backend.initialise(OPTIONS);
  }, 60_000);
  // Does nothing once the first test has stopped the emulator and cleared the variable; it still
  // stops it if that test fails earlier.
  afterAll(() => emulator?.stop());

  it('answers from the copy of the last server answer, in delivery order, and fails for a read it never answered', async () => {
    const db = backend.database();
    // These reads must come before the stop, since they are what fills the copies compared below.
    const online = { switch: await switchRead(db), catalogue: await catalogueRead(db) };
    expect(online).toEqual({ switch: { is_live: true }, catalogue: [['a', CATALOGUE.a], ['b', CATALOGUE.b]] });
    expect(await catalogueInParts(db)).toEqual({ first: ['a'], whole: online.catalogue });
    // Two entries: the switch document and the catalogue collection. The read in parts adds no
    // third. Polling lets the writes land before the server goes.
    await expect.poll(() => kept.size).toBe(2);

    await emulator?.stop();
    emulator = undefined;
    expect({ switch: await switchRead(db), catalogue: await catalogueRead(db) }).toEqual(online);
    // Without a server the copy is whole from the start.
    expect(await db.getDocsInParts(db.collection('morvane'), 1).then((parts) => ({ first: parts.first.map((d) => [d.id, d.data()]), whole: parts.whole }))).toEqual({
      first: online.catalogue,
      whole: null,
    });
    // This collection was not read while the server was up, so there is no copy to fall back on. A
    // successful answer becomes null, which fails the check below.
    const unreached = await db.getDocs(db.collection('a')).then(() => null, (error: unknown) => error);
    expect([unreached, db.isUnreachable(unreached)]).toEqual([expect.objectContaining({ code: 'unknown' }), true]);
  });

  it('says which collections it holds a copy of, and one whose copy is dropped is not answered without a server', async () => {
    const db = backend.database();
    expect([await db.hasCopy(db.collection('morvane')), await db.hasCopy(db.collection('a'))]).toEqual([true, false]);
    // The switch document's copy is no collection's.
    expect([...(await db.copiedCollections())]).toEqual(['morvane']);
    await db.dropCopy(db.collection('morvane'));
    expect([...(await db.copiedCollections())]).toEqual([]);
    // Looks in the store as well as asking the backend, so a copy merely hidden rather than
    // deleted would fail.
    expect([await db.hasCopy(db.collection('morvane')), kept.has('collection:morvane')]).toEqual([false, false]);
    // The server went away in the test above.
    await expect(db.getDocs(db.collection('morvane'))).rejects.toMatchObject({ code: 'unknown' });
  });
});
