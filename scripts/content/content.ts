import { open } from 'node:fs/promises';
import { MAX_NESTING } from './databaseLimits';
import { isRecord } from '../../src/lib/record';
import { printable } from './problem';

/**
 * A content file: collection name → document ID → field map.
 *
 * Numbers keep no trace of how they were written ("1.0" and "1" parse alike),
 * so a number counts as an integer whenever it is a safe integer; see
 * firestore-fields.ts.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type Fields = Record<string, JsonValue>;
export type Collection = Record<string, Fields>;
export type Content = Record<string, Collection>;

export class ContentFormatError extends Error {}

// Collections, documents and fields, then the 20 levels of maps and arrays a document may hold, with
// room to spare so that the check can name each field too deep; deeper would only overflow the stack of
// the tools' own walks through the content (and JSON.stringify's).
const FILE_MAX_NESTING = 64;
// A text may hold at most 512 MiB here, and parsing takes several times the file's size in memory;
// 256 MiB holds a catalogue of tens of thousands of hymns.
const CONTENT_FILE_MAX_BYTES = 256 * 1024 * 1024;

/** How deep arrays and objects are nested in the value, counted without recursion. */
function nestingOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > FILE_MAX_NESTING) break;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return deepest;
}

/** Parses a content file's text, insisting on the three levels of objects. */
export function parseContent(text: string): Content {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ContentFormatError(`not JSON: ${(error as Error).message}`);
  }
  if (nestingOf(parsed) > FILE_MAX_NESTING) {
    throw new ContentFormatError(`nested more than ${FILE_MAX_NESTING} levels deep (a document holds at most ${MAX_NESTING} levels of maps and arrays)`);
  }
  if (!isRecord(parsed)) throw new ContentFormatError('the top level must be an object of collections');
  for (const [collection, documents] of Object.entries(parsed)) {
    if (!isRecord(documents)) throw new ContentFormatError(`${printable(collection)}: must be an object of documents`);
    for (const [id, fields] of Object.entries(documents)) {
      if (!isRecord(fields)) throw new ContentFormatError(`${printable(collection)}/${printable(id)}: must be an object of fields`);
    }
  }
  return parsed as Content;
}

const mib = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MiB`;

/** The file's text, refusing one beyond the size limit before reading it (or, for a device or pipe, which has no size, once past it). */
async function readText(path: string): Promise<string> {
  const file = await open(path, 'r');
  try {
    const stats = await file.stat();
    const tooBig = (what: string) => new ContentFormatError(`too big to read: ${what} ${mib(CONTENT_FILE_MAX_BYTES)}`);
    if (stats.size > CONTENT_FILE_MAX_BYTES) throw tooBig(`${mib(stats.size)}, more than`);
    if (stats.isFile()) return await file.readFile('utf8');
    const chunks: Buffer[] = [];
    let total = 0;
    for (let read = await file.read(); read.bytesRead > 0; read = await file.read()) {
      total += read.bytesRead;
      if (total > CONTENT_FILE_MAX_BYTES) throw tooBig('more than');
      chunks.push(read.buffer.subarray(0, read.bytesRead));
    }
    return Buffer.concat(chunks, total).toString('utf8');
  } finally {
    await file.close();
  }
}

export async function readContentFile(path: string): Promise<Content> {
  let text: string;
  try {
    text = await readText(path);
  } catch (error) {
    if (error instanceof ContentFormatError) throw new ContentFormatError(`${path}: ${error.message}`);
    throw new ContentFormatError(`${path}: cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`);
  }
  try {
    return parseContent(text);
  } catch (error) {
    throw error instanceof ContentFormatError ? new ContentFormatError(`${path}: ${error.message}`) : error;
  }
}

/** A content file's text: two-space JSON with a final newline, keys in their order. */
export function formatContent(content: Content): string {
  return `${JSON.stringify(content, null, 2)}\n`;
}

/** The named collection if the file has one; never an inherited property such as `toString`. */
export function collectionOf(content: Content, name: string): Collection | undefined {
  return Object.hasOwn(content, name) ? content[name] : undefined;
}
