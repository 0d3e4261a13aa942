import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  /** Path inside the build, e.g. `assets/index-abc.js`. */
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

/** Bytes after gzip at its default level, as a server or Vite's report compresses. */
export const gzipSize = (body: Uint8Array): number => gzipSync(body).length;

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1];

/** Scripts that index.html names itself: module entries, module preloads, classic scripts. */
function htmlScripts(html: string): { modules: string[]; classic: string[] } {
  const modules: string[] = [];
  const classic: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const src = attribute(tag, 'src');
    if (src === undefined) continue;
    (attribute(tag, 'type') === 'module' ? modules : classic).push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const href = attribute(tag, 'href');
    if (attribute(tag, 'rel') === 'modulepreload' && href !== undefined) modules.push(href);
  }
  return { modules, classic };
}

const buildPath = (address: string) => address.replace(/^\//, '');

/**
 * The JavaScript a build loads before its first screen: what its index.html
 * names, and every module those import statically. Lazily imported chunks are
 * left out. Needs the build's Vite manifest.
 */
export async function firstScreenScripts(outDir: string): Promise<ScriptSize[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const { modules, classic } = htmlScripts(html);
  if (modules.length === 0) throw new Error(`${outDir}/index.html loads no module script`);

  const files = new Set(classic.map(buildPath));
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build manifest has no chunk "${key}"`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  for (const module of modules.map(buildPath)) {
    const key = keyOfFile.get(module);
    if (key === undefined) throw new Error(`index.html loads ${module}, which the build manifest does not list`);
    visit(key);
  }
  return Promise.all(
    [...files].map(async (file) => {
      const body = await readFile(join(outDir, file));
      return { file, raw: body.length, gzip: gzipSize(body) };
    }),
  );
}
