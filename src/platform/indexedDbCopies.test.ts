/*
 * Runs the IndexedDB copy store against the in-memory factory of `fake-indexeddb`. A new factory
 * starts without databases, so tests share no state; two stores built over one factory play two
 * starts of the app, since the second opens its own connection and finds only what was really
 * written. The later cases put the database in a bad state, or take it away, before using the
 * store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { promisifyRequest } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { copiesDatabaseName, indexedDbCopies } from './indexedDbCopies';

const KEY = 'collection:morvane';
const ANSWER = [{ id: 'shanti', fields: { title: 'ॐ शान्ति' } }];

/** A database of that name with only `stores` in it, as an older build or an upgrade cut short can leave one. */
async function leaveDatabase(factory: IDBFactory, name: string, stores: readonly string[]) {
  // The explicit version makes the upgrade run on a new database. The store under test opens
  // without a version, so it accepts version 3 as it is and no upgrade adds the missing store.
  const request = factory.open(name, 3);
  request.onupgradeneeded = () => stores.forEach((store) => request.result.createObjectStore(store));
  // A connection left open here would block the deletion by which the store heals the database,
  // and the test would hang.
  (await promisifyRequest(request)).close();
}

describe('device copies in IndexedDB', () => {
  it('keeps an answer for the next start', async () => {
    const factory = new IDBFactory();
    await indexedDbCopies('demo-selvoran', factory).put(KEY, ANSWER);
    expect(await indexedDbCopies('demo-selvoran', factory).get(KEY)).toEqual(ANSWER);
  });

  it('deletes one read\'s copy, leaving the others', async () => {
    const factory = new IDBFactory();
    const copies = indexedDbCopies('demo-selvoran', factory);
    await copies.put(KEY, ANSWER);
    await copies.put('collection:shanti', ANSWER);
    await copies.delete(KEY);
    expect([await copies.get(KEY), await copies.get('collection:shanti')]).toEqual([undefined, ANSWER]);
  });

  it('lists the key of every copy stored, in one lookup; none where there is no IndexedDB', async () => {
    const copies = indexedDbCopies('demo-selvoran', new IDBFactory());
    // The first lookup already creates the database and its empty store.
    expect(await copies.keys()).toEqual([]);
    await copies.put(KEY, ANSWER);
    await copies.put('collection:shanti', ANSWER);
    expect([...(await copies.keys())].sort()).toEqual([KEY, 'collection:shanti']);
    expect(await indexedDbCopies('demo-selvoran', null).keys()).toEqual([]);
  });

  it('keeps each project apart: a build for another project finds none of these copies', async () => {
    const factory = new IDBFactory();
    await indexedDbCopies('demo-selvoran', factory).put(KEY, ANSWER);
    // The same factory plays the same origin; only the database name, which ends in the project
    // id, separates the two.
    expect(await indexedDbCopies('demo-other', factory).get(KEY)).toBeUndefined();
  });

  it.each([
    ['without any store', []],
    ['with only a store of another name', ['keyval']],
  ])('makes a database %s anew, and keeps copies in it from then on', async (_case, stores) => {
    const factory = new IDBFactory();
    await leaveDatabase(factory, copiesDatabaseName('demo-selvoran'), stores);
    const copies = indexedDbCopies('demo-selvoran', factory);
    expect(await copies.get(KEY)).toBeUndefined();
    await copies.put(KEY, ANSWER);
    // A second store opens the database afresh, which shows that the remade one passes the check
    // and is not deleted again.
    expect(await indexedDbCopies('demo-selvoran', factory).get(KEY)).toEqual(ANSWER);
  });

  it('gives way to another page that deletes the database, and opens it again on its next use', async () => {
    const factory = new IDBFactory();
    const copies = indexedDbCopies('demo-selvoran', factory);
    await copies.put(KEY, ANSWER);
    // Resolves only because the store closes its connection on `versionchange`; while that stays
    // open, the deletion waits.
    await promisifyRequest(factory.deleteDatabase(copiesDatabaseName('demo-selvoran')));
    expect(await copies.get(KEY)).toBeUndefined();
    await copies.put(KEY, ANSWER);
    expect(await copies.get(KEY)).toEqual(ANSWER);
  });

  it('keeps nothing where there is no IndexedDB', async () => {
    const copies = indexedDbCopies('demo-selvoran', null);
    await copies.put(KEY, ANSWER);
    expect(await copies.get(KEY)).toBeUndefined();
  });
});
