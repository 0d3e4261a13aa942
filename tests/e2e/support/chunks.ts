/*
 * Resolves a source path to its built file through Vite's manifest, failing when the entry is
 * absent.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Must match the manifest's key, a root-relative source path, so it changes if the screen moves.
 */
const READER_SOURCE = 'src/reader/HymnLoaderScreen.tsx';

/** Where the build in `outDir` put the reader's code. */
export async function readerChunk(outDir: string): Promise<string> {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const chunk = manifest[READER_SOURCE]?.file;
  if (!chunk) throw new Error(`${READER_SOURCE} is not in the build manifest`);
  return chunk;
}
