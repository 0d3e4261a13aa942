/*
 * Checks the built output in the stack's output folder by reading its files, without opening a
 * page. The first two tests take their chunks from firstScreenScripts, one adding up gzip sizes
 * and the other searching the code for interface texts. The third goes through Vite's manifest to
 * find the chunk built from a given source file.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { COMPILE_HINT } from '../../scripts/build/compileHints';
import { FIRST_SCREEN_GZIP_BUDGET_KB } from '../../scripts/budget';
import { firstScreenScripts } from '../../scripts/firstScreenScripts';
import { EN } from '../../src/ui/texts/en';
import { HI } from '../../src/ui/texts/hi';
import { describeWithStack } from './support/stack';

describeWithStack('first-screen bundle', (stack) => {
  it(`loads at most ${FIRST_SCREEN_GZIP_BUDGET_KB} KB of gzip JavaScript before the first screen`, async () => {
    const scripts = await firstScreenScripts(stack.outDir);
    // A KB is 1000 bytes here, not 1024, so chunks of 40,000 and 21,500 bytes add up to 61.5.
    const gzipKb = scripts.reduce((sum, s) => sum + s.gzip, 0) / 1000;
    const listing = scripts.map((s) => `${s.file}: ${(s.gzip / 1000).toFixed(1)} KB`).join(', ');
    expect(gzipKb, `first-screen JavaScript (${listing})`).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_BUDGET_KB);
  });

  it('carries the English texts only: the Hindi ones come with the choice of Hindi', async () => {
    const code = await Promise.all((await firstScreenScripts(stack.outDir)).map(({ file }) => readFile(join(stack.outDir, file), 'utf8')));
    // The expected value is true for the English word and false for both Hindi ones, which holds
    // as long as EN.hymns and HI.hymns differ.
    for (const text of [EN.hymns, HI.hymns, HI.readingSettings]) {
      expect(code.some((chunk) => chunk.includes(text)), text).toBe(text === EN.hymns);
    }
  });

  it('marks the interface code that the first screen runs at once for compiling as it streams in, and no code that comes later', async () => {
    const manifest = JSON.parse(await readFile(join(stack.outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
    const hinted = async (source: string) => {
      const file = manifest[source]?.file;
      // Manifest keys are source paths, so a moved or renamed file stops here with its name.
      if (!file) throw new Error(`${source} is not in the build manifest`);
      // A line comment of its own near the head, before the chunk's code.
      return (await readFile(join(stack.outDir, file), 'utf8')).split('\n').slice(0, 2).includes(COMPILE_HINT.trim());
    };
    expect(await hinted('src/app/runRoot.tsx')).toBe(true);
    expect(await hinted('src/app/rootElement.tsx')).toBe(true);
    expect(await hinted('src/reader/HymnLoaderScreen.tsx')).toBe(false);
    expect(await hinted('src/catalogue/MenuDrawer.tsx')).toBe(false);
  });
});
