import type { Content, Fields } from './content';

/** The media server's address as written in the committed sample content. */
export const SAMPLE_MEDIA_BASE = 'http://127.0.0.1:8090/media';

function rebase(fields: Fields, base: string): Fields {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      typeof value === 'string' && value.startsWith(`${SAMPLE_MEDIA_BASE}/`) ? base + value.slice(SAMPLE_MEDIA_BASE.length) : value,
    ]),
  );
}

/**
 * A copy of the content whose addresses under SAMPLE_MEDIA_BASE point under `base` instead
 * (e.g. `http://127.0.0.1:41234/media`), for a media server on another port.
 */
export function withMediaBase(content: Content, base: string): Content {
  const trimmed = base.replace(/\/+$/, '');
  return Object.fromEntries(
    Object.entries(content).map(([collection, documents]) => [
      collection,
      Object.fromEntries(Object.entries(documents).map(([id, fields]) => [id, rebase(fields, trimmed)])),
    ]),
  );
}
