/*
 * Builds a tiny fake Vite output in a temporary folder and checks which scripts firstScreenScripts
 * counts, and at what sizes. The manifest and script files are the same for each test; only
 * index.html differs, written by the test itself through `page`, which must run before the call
 * under test.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstScreenScripts } from './firstScreenScripts';

/**
 * Vendor and shared import each other, so a walk that did not remember visited files would never
 * end. The reader is reached only by a dynamic import, and no chunk imports the preloaded one:
 * only a link in the page can bring it in.
 */
const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/Reader.tsx'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  'src/Reader.tsx': { file: 'assets/reader.js', isDynamicEntry: true, imports: ['_shared.js'] },
  '_preloaded.js': { file: 'assets/preloaded.js' },
};
/**
 * registerSW.js has no manifest entry, so it can count only as a classic script.
 */
const FILES: Record<string, string> = {
  'assets/index.js': 'import "./vendor.js"; import("./reader.js");',
  'assets/vendor.js': 'export const v = 1;'.repeat(50),
  'assets/shared.js': 'export const s = 2;',
  'assets/reader.js': 'export const r = 3;',
  'assets/preloaded.js': 'export const p = 4;',
  'registerSW.js': 'navigator.serviceWorker.register("/sw.js");',
};

describe('firstScreenScripts', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'first-screen-'));
    await mkdir(join(dir, 'assets'));
    await mkdir(join(dir, '.vite'));
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
    for (const [file, text] of Object.entries(FILES)) await writeFile(join(dir, file), text);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const page = (head: string) => writeFile(join(dir, 'index.html'), `<!doctype html><html><head>${head}</head><body></body></html>`);

  it('counts the entry, its static imports (cycles too), preloads and classic scripts, but no lazy chunk', async () => {
    await page(
      '<script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" crossorigin href="/assets/preloaded.js"><script id="sw" src="/registerSW.js" defer></script>',
    );
    const scripts = await firstScreenScripts(dir);
    // Sorted because results come in the order of discovery, with classic scripts first.
    expect(scripts.map((s) => s.file).sort()).toEqual(['assets/index.js', 'assets/preloaded.js', 'assets/shared.js', 'assets/vendor.js', 'registerSW.js']);
    const vendor = scripts.find((s) => s.file === 'assets/vendor.js');
    // The text is ASCII, so its string length equals its size in bytes: 19 × 50 = 950.
    expect(vendor?.raw).toBe(FILES['assets/vendor.js']?.length);
    // A repetitive file compresses well.
    expect(vendor?.gzip).toBeGreaterThan(0);
    // That is, under 190 bytes for the 950.
    expect(vendor?.gzip).toBeLessThan((vendor?.raw ?? 0) / 5);
  });

  // The first page has only a classic script, which does not count as an entry; the second fails
  // at the manifest lookup, before any script is read.
  it.each([
    ['loads no module script', '<script src="/registerSW.js"></script>', /no module script/],
    ['loads a module the manifest does not list', '<script type="module" src="/assets/other.js"></script>', /does not list/],
  ])('refuses a page that %s', async (_case, head, error) => {
    await page(head);
    await expect(firstScreenScripts(dir)).rejects.toThrow(error);
  });
});
