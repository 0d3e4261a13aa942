import { describe, expect, it, vi } from 'vitest';
import { createCacheStorageFileCache } from './cacheStorageFileCache';

/** One named cache in memory; `quotaExceeded` makes every put fail as a full disk would. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  quotaExceeded = false;

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(String(key))?.clone();
  }

  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    if (this.quotaExceeded) throw new DOMException('full', 'QuotaExceededError');
    this.entries.set(String(key), response);
  }

  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(key));
  }
}

const URL_ = 'https://media.example/hymns/ganga.mp3';
const NOW = Date.UTC(2026, 0, 1);
const DAY = 24 * 60 * 60 * 1000;

type Answer = (url: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

const wholeRecording: Answer = async () => new Response('whole recording', { headers: { 'Content-Type': 'audio/mpeg' } });

function setup(answer: Answer = wholeRecording) {
  const cache = new FakeCache();
  const storage = { open: vi.fn(async () => cache as unknown as Cache) } as unknown as CacheStorage;
  const fetch = vi.fn(answer);
  const fileCache = createCacheStorageFileCache({ storage, fetch, now: () => NOW });
  return { cache, fetch, fileCache };
}

function cutBody(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('first half'));
      controller.error(new TypeError('connection reset'));
    },
  });
  return new Response(body, { status: 200 });
}

/** What a no-CORS request yields: no status, no headers, no body the page may read. */
function opaque(): Response {
  return Object.defineProperties(new Response('unreadable'), { type: { value: 'opaque' }, status: { value: 0 }, ok: { value: false } });
}

/** A host that answers every request but sends no CORS headers, as the browser lets the page see it. */
const withoutCors: Answer = async (_, init) => {
  if (init?.mode === 'no-cors') return opaque();
  throw new TypeError('Failed to fetch');
};

describe('Cache Storage file cache', () => {
  it('stores a whole download under its address with a validity date, and serves it without the network', async () => {
    const { fetch, fileCache } = setup();
    const file = await fileCache.getSingleFile(URL_);
    expect(file.path).toBe(URL_);
    expect(fetch).toHaveBeenCalledTimes(1);

    const entry = await fileCache.getFileFromCache(URL_);
    expect(await entry?.file.exists()).toBe(true);
    const body = await fileCache.read(URL_);
    expect([await body.text(), body.type]).toEqual(['whole recording', 'audio/mpeg']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a failed request', answer: () => Promise.reject(new TypeError('offline')) },
    { name: 'a 404', answer: async () => new Response('missing', { status: 404 }) },
    { name: 'a 500', answer: async () => new Response('broken', { status: 500 }) },
    { name: 'a partial 206', answer: async () => new Response('part', { status: 206 }) },
    { name: 'a body cut mid-read', answer: async () => cutBody() },
    { name: 'an opaque answer', answer: async () => opaque() },
    { name: 'a host without CORS headers', answer: withoutCors },
  ])('$name stores nothing', async ({ answer }) => {
    const { cache, fileCache } = setup(answer);
    await expect(fileCache.getSingleFile(URL_)).rejects.toBeDefined();
    expect(cache.entries.size).toBe(0);
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
  });

  it('asks a host that answers without CORS headers once, then refuses that recording without a request', async () => {
    const { cache, fetch, fileCache } = setup(withoutCors);
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow('Failed to fetch');
    expect(fetch.mock.calls.map(([, init]) => [init?.mode, init?.method ?? 'GET'])).toEqual([
      ['cors', 'GET'],
      ['no-cors', 'HEAD'],
    ]);
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow(/no CORS headers/);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.entries.size).toBe(0);
  });

  it('tries again once a host that could not be reached is back', async () => {
    let online = false;
    const { fetch, fileCache } = setup(async (url, init) => {
      if (!online) throw new TypeError('Failed to fetch');
      return wholeRecording(url, init);
    });
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow('Failed to fetch');
    online = true;
    await fileCache.getSingleFile(URL_);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(await (await fileCache.read(URL_)).text()).toBe('whole recording');
  });

  it('a full disk leaves the download unstored', async () => {
    const { cache, fileCache } = setup();
    cache.quotaExceeded = true;
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow(/full/);
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
  });

  it.each([
    { name: 'a valid entry is served as is', validFor: DAY, fetches: 0 },
    { name: 'an expired entry is downloaded again', validFor: -DAY, fetches: 1 },
  ])('$name', async ({ validFor, fetches }) => {
    const { cache, fetch, fileCache } = setup();
    const headers = { 'X-Valid-Till': new Date(NOW + validFor).toUTCString() };
    cache.entries.set(URL_, new Response('old copy', { headers }));
    await fileCache.getSingleFile(URL_);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    expect(await (await fileCache.read(URL_)).text()).toBe(fetches ? 'whole recording' : 'old copy');
  });

  it('an entry without a readable validity date counts as expired but is still found', async () => {
    const { cache, fetch, fileCache } = setup();
    cache.entries.set(URL_, new Response('old copy'));
    expect(await (await fileCache.getFileFromCache(URL_))?.file.exists()).toBe(true);
    await fileCache.getSingleFile(URL_);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('removeFile forgets the entry', async () => {
    const { fileCache } = setup();
    const file = await fileCache.getSingleFile(URL_);
    await fileCache.removeFile(URL_);
    expect(await file.exists()).toBe(false);
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
    await expect(fileCache.read(URL_)).rejects.toThrow();
  });

  it('without Cache Storage nothing is found and nothing can be stored', async () => {
    const fetch = vi.fn(async () => new Response('x'));
    const fileCache = createCacheStorageFileCache({ storage: undefined, fetch });
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });
});
