import { readFile } from 'node:fs/promises';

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a content file's text, insisting on the three levels of objects. */
export function parseContent(text: string): Content {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ContentFormatError(`not JSON: ${(error as Error).message}`);
  }
  if (!isObject(parsed)) throw new ContentFormatError('the top level must be an object of collections');
  for (const [collection, documents] of Object.entries(parsed)) {
    if (!isObject(documents)) throw new ContentFormatError(`${collection}: must be an object of documents`);
    for (const [id, fields] of Object.entries(documents)) {
      if (!isObject(fields)) throw new ContentFormatError(`${collection}/${id}: must be an object of fields`);
    }
  }
  return parsed as Content;
}

export async function readContentFile(path: string): Promise<Content> {
  const text = await readFile(path, 'utf8');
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
