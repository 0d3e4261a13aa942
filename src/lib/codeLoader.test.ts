/*
 * Drives the code loader with fake imports that log each request and can be switched from refusing
 * to answering. The log shows when a call reaches the network, when kept code is reused, and
 * whether a retry goes to a new address or repeats the original import.
 */
import { describe, expect, it } from 'vitest';
import { codeLoader } from './codeLoader';

const CHUNK = 'http://127.0.0.1:4173/assets/Reader-AbC123.js';
const MODULE = { name: 'reader' };

/** A dynamic import and an import by address that answer as the test says, recording what was asked. */
function fakeImports() {
  const asked: string[] = [];
  let refuse = true;
  // Looks at `refuse` on each call, so one loader can fail first and succeed after `allow()`.
  const answer = (what: string) => {
    asked.push(what);
    // The failure message carries the chunk's address, which the retries are expected to reuse.
    return refuse ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)) : Promise.resolve(MODULE);
  };
  return {
    asked,
    allow: () => void (refuse = false),
    load: () => answer('import'),
    importAddress: (address: string) => answer(address),
  };
}

describe('codeLoader', () => {
  it('fetches once and keeps the code, handing it out at once afterwards', async () => {
    const imports = fakeImports();
    imports.allow();
    const code = codeLoader(imports.load, imports.importAddress);
    expect(code.loaded()).toBeUndefined();
    // Both calls are made before either has finished, so they must share one fetch: the log holds
    // a single import.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(MODULE);
    expect(second).toBe(MODULE);
    await code.load();
    expect(code.loaded()).toBe(MODULE);
    expect(imports.asked).toEqual(['import']);
  });

  it('after a failed fetch tries again on the next call, each time under a new address, until one comes', async () => {
    const imports = fakeImports();
    const code = codeLoader(imports.load, imports.importAddress);
    await expect(code.load()).rejects.toThrow('Failed to fetch');
    await expect(code.load()).rejects.toThrow('Failed to fetch');
    expect(code.loaded()).toBeUndefined();
    imports.allow();
    expect(await code.load()).toBe(MODULE);
    expect(await code.load()).toBe(MODULE);
    // Four calls, three requests: the import fails, retry 1 fails, retry 2 succeeds, and the
    // fourth call gets the kept module. The changing query keeps each retry's address distinct
    // from the one that failed.
    expect(imports.asked).toEqual(['import', `${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
    expect(code.loaded()).toBe(MODULE);
  });

  // None of these failures gives a full address to retry under: one has no address, one is a plain
  // string, and one has only a relative path.
  it.each([
    ['names no module', new TypeError('Importing a module script failed.')],
    ['is no error at all', 'offline'],
    ['names no address', new TypeError('Failed to fetch dynamically imported module: ./Reader.js')],
  ])('tries the import itself again when the failure %s', async (_case, failure) => {
    const asked: string[] = [];
    let refuse = true;
    const code = codeLoader(
      () => (asked.push('import'), refuse ? Promise.reject(failure) : Promise.resolve(MODULE)),
      (address) => (asked.push(address), Promise.resolve(MODULE)),
    );
    await expect(code.load()).rejects.toBe(failure);
    refuse = false;
    expect(await code.load()).toBe(MODULE);
    // The import by address would have succeeded here, so its absence from the log shows it was
    // not tried.
    expect(asked).toEqual(['import', 'import']);
  });
});
