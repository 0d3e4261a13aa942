// What the app copes with but the publisher should hear of.
import { printable, type Problem } from './problem';
import type { Content } from './content';
import { CATALOGUE_COLLECTION, idsInDeliveryOrder } from './layout';

/** The catalogue's addresses: a picture and a recording per hymn. */
const ADDRESS_FIELDS = ['img', 'url'] as const;

// The development media server answers on this machine's own address, over http; no phone reaches it,
// but that is plain to anyone testing with it, and warning about it would drown the warnings that matter.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why an address is not a plain https one, or nothing when it is. */
function addressWarning(address: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return `not a web address: "${printable(address)}"`;
  }
  if (parsed.protocol === 'https:') return undefined;
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) return undefined;
  return `not an https address: "${printable(address)}"`;
}

// Names every JavaScript object answers to; an app that looks hymns up in a plain object finds these there.
const BASE_OBJECT_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

function hymnWarnings(hymn: string, fields: Readonly<Record<string, unknown>>): Problem[] {
  const problems: Problem[] = [];
  if (BASE_OBJECT_NAMES.has(hymn)) {
    problems.push({
      collection: CATALOGUE_COLLECTION,
      document: hymn,
      warning: true,
      message: `hymn ID "${printable(hymn)}" is also the name of a property every JavaScript object has; versions of the app that look it up as a plain property misread it`,
    });
  }
  for (const field of ADDRESS_FIELDS) {
    const value = fields[field];
    const message = typeof value === 'string' ? addressWarning(value) : undefined;
    if (message !== undefined) problems.push({ collection: CATALOGUE_COLLECTION, document: hymn, field, warning: true, message });
  }
  return problems;
}

/** Warnings about the catalogue: addresses that are not https, and hymn IDs that are names of the base object. */
export function contentWarnings(content: Content): Problem[] {
  const catalogue = Object.hasOwn(content, CATALOGUE_COLLECTION) ? content[CATALOGUE_COLLECTION] : undefined;
  if (catalogue === undefined) return [];
  return idsInDeliveryOrder(catalogue).flatMap((hymn) => hymnWarnings(hymn, catalogue[hymn] ?? {}));
}
