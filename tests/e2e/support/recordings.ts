import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SAMPLE_MEDIA_ROOT } from '../../../scripts/seed';

/** The app's store of recordings in Cache Storage. */
export const RECORDINGS_CACHE = 'selvoran-recordings';

export interface StoredRecording {
  readonly url: string;
  readonly sha256: string;
}

/** Every recording stored on the device, with a digest of its stored body. */
export function storedRecordings(page: Page): Promise<StoredRecording[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const hex = (digest: ArrayBuffer) => [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return Promise.all(
      (await cache.keys()).map(async (request) => {
        const body = (await (await cache.match(request))?.arrayBuffer()) ?? new ArrayBuffer(0);
        return { url: request.url, sha256: hex(await crypto.subtle.digest('SHA-256', body)) };
      }),
    );
  }, RECORDINGS_CACHE);
}

/** What a whole copy of a sample file served from `mediaUrl` looks like once stored. */
export async function wholeCopy(mediaUrl: string, file: string): Promise<StoredRecording> {
  const body = await readFile(join(SAMPLE_MEDIA_ROOT, file));
  return { url: `${mediaUrl}/${file}`, sha256: createHash('sha256').update(body).digest('hex') };
}

/** Nothing half-written: the store holds no entry, or only whole copies of the files under `mediaUrl`. */
export async function expectOnlyWholeRecordings(page: Page, mediaUrl: string): Promise<void> {
  const stored = await storedRecordings(page);
  const whole = await Promise.all(stored.map((entry) => wholeCopy(mediaUrl, entry.url.slice(mediaUrl.length + 1))));
  expect(stored).toEqual(whole);
}

/**
 * Replaces the stored body of `url` by bytes that decode as nothing, keeping the
 * entry's own headers, as a damaged disk would leave it.
 */
export function corruptStoredRecording(page: Page, url: string): Promise<void> {
  return page.evaluate(
    async ({ name, key }) => {
      const cache = await caches.open(name);
      const stored = await cache.match(key);
      if (!stored) throw new Error(`${key} is not stored`);
      const garbage = Uint8Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919 + 13) % 251);
      await cache.put(key, new Response(garbage, { status: 200, headers: stored.headers }));
    },
    { name: RECORDINGS_CACHE, key: url },
  );
}
