/*
 * Runs the Cache Storage file cache against an in-memory cache, scripted hosts and a fixed clock.
 * `setup` joins these and returns the cache and the fetch mock, so a test can seed entries, count
 * requests and see what was stored. Hosts either answer at once or stream chunks that the test
 * holds back and releases, which lets it look at a download halfway through. Most failure tests
 * check both that the request rejects and that no entry is left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_RECORDING_BYTES } from '../fileCache';
import { createCacheStorageFileCache } from './cacheStorageFileCache';

/**
 * One named cache in memory; `quotaExceeded` makes every put fail as a full disk would. As Cache Storage
 * does, a put reads the body to its end and stores nothing when the body errors.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  quotaExceeded = false;
  /** Puts begun, finished or not. */
  putsBegun = 0;

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once, so each match hands out a clone and the stored entry
    // stays readable.
    return this.entries.get(String(key))?.clone();
  }

  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    // Counted before the body is read, so a test can see that a put has begun while its stream is
    // still open.
    this.putsBegun += 1;
    // Rejects when the body errors, which leaves before the entry is set.
    const body = await response.arrayBuffer();
    if (this.quotaExceeded) throw new DOMException('full', 'QuotaExceededError');
    // The body of the given response is used up by now, so the entry is rebuilt from the bytes
    // read.
    this.entries.set(String(key), new Response(body, { status: response.status, headers: response.headers }));
  }

  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(key));
  }
}

const URL_ = 'https://media.example/hymns/ganga.mp3';
/**
 * The clock stands still here, so an entry's validity depends only on the date in its header.
 */
const NOW = Date.UTC(2026, 0, 1);
const DAY = 24 * 60 * 60 * 1000;

type Answer = (url: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * Builds a new response for each call, since one that has been read could not serve a second
 * download.
 */
const wholeRecording: Answer = async () => new Response('whole recording', { headers: { 'Content-Type': 'audio/mpeg' } });

/**
 * Small enough to reach with a few chunks: ten of the default 100 bytes fill it exactly.
 */
const MAX_BYTES = 1000;

/** Streams move on in later tasks: wait for what the stream has reached, however busy the machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

function setup(answer: Answer = wholeRecording) {
  const cache = new FakeCache();
  // Each open gives the same cache, because the file cache opens it anew for every operation and
  // must find what an earlier one stored.
  const storage = { open: vi.fn(async () => cache as unknown as Cache) } as unknown as CacheStorage;
  const fetch = vi.fn(answer);
  const fileCache = createCacheStorageFileCache({ storage, fetch, now: () => NOW, maxBytes: MAX_BYTES });
  return { cache, fetch, fileCache };
}

/**
 * A host whose body comes in chunks of `chunkBytes`, `chunks` of them (endless without), the first at once
 * and the rest once `release` is called; the body errors when the request is aborted, as a fetch's does.
 */
function streamingHost({ chunkBytes = 100, chunks = Infinity, headers = {} }: { chunkBytes?: number; chunks?: number; headers?: Record<string, string> } = {}) {
  // Replaced by the promise's own resolver on the next line, before anything can call it. Once
  // released the host stays released, so calling it before the download makes the chunks flow
  // without a pause.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const state = { sent: 0, cancelled: false, signal: undefined as AbortSignal | undefined };
  const answer: Answer = async (_, init) => {
    state.signal = init?.signal ?? undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Nothing else links the signal to this body, so without the listener an aborted request
        // would leave the stream waiting.
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
      async pull(controller) {
        if (state.sent > 0) await released;
        // Checked before sending, so with 5 chunks the sixth pull closes the stream; an endless
        // host never gets here.
        if (state.sent === chunks) controller.close();
        else {
          state.sent += 1;
          controller.enqueue(new Uint8Array(chunkBytes));
        }
      },
      cancel() {
        // Set when the reader gives the body up, not when the request is aborted, which errors the
        // stream instead.
        state.cancelled = true;
      },
    });
    return new Response(body, { status: 200, headers });
  };
  return { answer, release, state };
}

/**
 * Answers 200 with a body that fails, so the status check passes and only the stream's error can
 * keep the copy out of storage.
 */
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
  // The Response constructor does not accept status 0, and these properties are read-only, so own
  // properties are laid over them.
  return Object.defineProperties(new Response('unreadable'), { type: { value: 'opaque' }, status: { value: 0 }, ok: { value: false } });
}

/** A host that answers every request but sends no CORS headers, as the browser lets the page see it. */
const withoutCors: Answer = async (_, init) => {
  // Only the probe made after a failed CORS request asks in this mode, and its answer is what
  // marks the host as reachable.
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

  // The cases fail at different steps: the request itself, the status check, the put while it
  // reads the body, and the probe for a host without CORS headers.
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
    // Told apart from a network failure at once, so a download can say the recording plays only online.
    await expect(fileCache.getSingleFile(URL_)).rejects.toMatchObject({ name: 'FileRefused', why: 'noCors' });
    // The probe asks with HEAD, since it only needs to know whether the host answers, not the
    // recording.
    expect(fetch.mock.calls.map(([, init]) => [init?.mode, init?.method ?? 'GET'])).toEqual([
      ['cors', 'GET'],
      ['no-cors', 'HEAD'],
    ]);
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow(/no CORS headers/);
    // Still the two requests of the first try: the address is remembered as refused, and the
    // second try rejects before fetching.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.entries.size).toBe(0);
  });

  it('reports the bytes as they are stored, against the declared length, and gives the stored size', async () => {
    // Together exactly the 1000-byte limit, which is still allowed. Progress counts up, so it
    // reads 300 and then 1000.
    const chunks = [new Uint8Array(300), new Uint8Array(700)];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    const { fileCache } = setup(async () => new Response(body, { status: 200, headers: { 'Content-Length': '1000' } }));
    const progress: [number, number | null][] = [];
    await fileCache.getSingleFile(URL_, undefined, (received, total) => progress.push([received, total]));
    expect(progress).toEqual([
      [300, 1000],
      [1000, 1000],
    ]);
    expect(await fileCache.sizeOf(URL_)).toBe(1000);
    expect(await fileCache.sizeOf('https://media.example/other.mp3')).toBeNull();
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
    // The first try makes two requests, the failed download and a probe that fails too. As the
    // probe got no answer the address is not remembered as refused, and the second try needs just
    // one.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(await (await fileCache.read(URL_)).text()).toBe('whole recording');
  });

  it('a full disk leaves the download unstored', async () => {
    const { cache, fileCache } = setup();
    // The host's answer is good and its body is read to the end; only storing it fails.
    cache.quotaExceeded = true;
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow(/full/);
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
  });

  // An entry is valid only while its date is later than the clock, so a day ahead needs no request
  // and a day behind needs one.
  it.each([
    { name: 'a valid entry is served as is', validFor: DAY, fetches: 0 },
    { name: 'an expired entry is downloaded again', validFor: -DAY, fetches: 1 },
  ])('$name', async ({ validFor, fetches }) => {
    const { cache, fetch, fileCache } = setup();
    // The cache looks for the date under this header name, so the two must match.
    const headers = { 'X-Valid-Till': new Date(NOW + validFor).toUTCString() };
    cache.entries.set(URL_, new Response('old copy', { headers }));
    await fileCache.getSingleFile(URL_);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    expect(await (await fileCache.read(URL_)).text()).toBe(fetches ? 'whole recording' : 'old copy');
  });

  it('an entry without a readable validity date counts as expired but is still found', async () => {
    const { cache, fetch, fileCache } = setup();
    // With no date header the validity falls back to the start of 1970, long before the clock.
    cache.entries.set(URL_, new Response('old copy'));
    // Looking an entry up ignores its date; only `getSingleFile` checks it.
    expect(await (await fileCache.getFileFromCache(URL_))?.file.exists()).toBe(true);
    await fileCache.getSingleFile(URL_);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('streams the body into storage as it arrives, without waiting for its end', async () => {
    const host = streamingHost({ chunks: 5 });
    const { cache, fileCache } = setup(host.answer);
    const download = fileCache.getSingleFile(URL_);
    // The host holds back all but the first chunk until `release`, so a download that collected
    // the whole body first would never begin its put here.
    await eventually(() => expect(cache.putsBegun).toBe(1));
    expect(host.state.sent).toBeLessThan(5);
    host.release();
    await download;
    expect((await (await fileCache.read(URL_)).arrayBuffer()).byteLength).toBe(500);
  });

  // With 100-byte chunks, ten make 1000 bytes and pass, while eleven make 1100 and are refused.
  // `readUpTo` bounds the chunks the host may have produced: 20 leaves room for those buffered on
  // the way, and the declared case allows 1 because a stream pulls its first chunk before anyone
  // reads it.
  it.each([
    { name: 'a body of exactly the limit is stored', host: { chunks: 10 }, stored: true, readUpTo: 10 },
    { name: 'a body one chunk over the limit, counted as it comes, is refused', host: { chunks: 11 }, stored: false, readUpTo: 11 },
    // A hundred times the limit stands for an endless body: the download stops soon after the limit.
    { name: 'a body far over the limit stops being read soon after the limit', host: { chunks: 1000 }, stored: false, readUpTo: 20 },
    { name: 'a body declared over the limit is refused before it is read', host: { chunks: 2, headers: { 'Content-Length': String(MAX_BYTES + 1) } }, stored: false, readUpTo: 1 },
  ])('$name', async ({ host: shape, stored, readUpTo }) => {
    const host = streamingHost(shape);
    host.release();
    const { cache, fileCache } = setup(host.answer);
    const download = fileCache.getSingleFile(URL_);
    if (stored) await download;
    else {
      await expect(download).rejects.toThrow(`over the ${MAX_BYTES} a stored recording may have`);
      // A stream that has already closed is not told of a cancel, so a host that had sent all its
      // chunks passes as well.
      expect(host.state.cancelled || host.state.sent === shape.chunks).toBe(true);
    }
    expect(host.state.sent).toBeLessThanOrEqual(readUpTo);
    expect(cache.entries.size).toBe(stored ? 1 : 0);
  });

  it('by default keeps a four-hour recording at 256 kbit/s, and refuses one declared over the limit unread', async () => {
    // Four hours are 14,400 seconds at 32,000 bytes each, or 460,800,000 bytes.
    expect(MAX_RECORDING_BYTES).toBeGreaterThanOrEqual((4 * 60 * 60 * 256_000) / 8);
    for (const [declared, stored] of [
      [MAX_RECORDING_BYTES, true],
      [MAX_RECORDING_BYTES + 1, false],
    ] as const) {
      const cache = new FakeCache();
      const storage = { open: async () => cache as unknown as Cache } as unknown as CacheStorage;
      // The body is a single 100-byte chunk whatever the header declares, so the limit is tested
      // without building a huge recording.
      const host = streamingHost({ chunks: 1, headers: { 'Content-Length': String(declared) } });
      host.release();
      // Leaves out `maxBytes`, so that the default limit applies.
      const download = createCacheStorageFileCache({ storage, fetch: vi.fn(host.answer), now: () => NOW }).getSingleFile(URL_);
      if (stored) await download;
      else await expect(download).rejects.toThrow(`over the ${MAX_RECORDING_BYTES} a stored recording may have`);
      expect(cache.entries.size).toBe(stored ? 1 : 0);
    }
  });

  it('a withdrawn request stops its download and stores nothing', async () => {
    const host = streamingHost();
    const { cache, fileCache } = setup(host.answer);
    const stop = new AbortController();
    const download = fileCache.getSingleFile(URL_, stop.signal);
    // Waits for the first chunk, so that the abort lands in the middle of the body rather than
    // before the request.
    await eventually(() => expect(host.state.sent).toBe(1));
    stop.abort(new DOMException('closed', 'AbortError'));
    await expect(download).rejects.toThrow('closed');
    expect(host.state.signal?.aborted).toBe(true);
    // Lets the chunk held back by the host go on, so the last check also covers what happens after
    // the pause ends.
    host.release();
    await eventually(() => expect(host.state.cancelled || host.state.signal?.aborted).toBe(true));
    expect(cache.entries.size).toBe(0);
  });

  it('a second request for an address being downloaded joins that download, which goes on when the first is withdrawn', async () => {
    const host = streamingHost({ chunks: 3 });
    const { fetch, fileCache } = setup(host.answer);
    const first = new AbortController();
    const firstDownload = fileCache.getSingleFile(URL_, first.signal);
    const secondDownload = fileCache.getSingleFile(URL_, new AbortController().signal);
    await eventually(() => expect(host.state.sent).toBe(1));
    // Withdrawing rejects only the first caller's promise. The shared run has a signal of its own,
    // which stays unaborted while the second caller still wants the file.
    first.abort(new DOMException('closed', 'AbortError'));
    await expect(firstDownload).rejects.toThrow('closed');
    host.release();
    expect((await secondDownload).path).toBe(URL_);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(host.state.signal?.aborted).toBe(false);
    expect((await (await fileCache.read(URL_)).arrayBuffer()).byteLength).toBe(300);
  });

  it('removeFile forgets the entry', async () => {
    const { fileCache } = setup();
    const file = await fileCache.getSingleFile(URL_);
    await fileCache.removeFile(URL_);
    // `exists` asks the cache at each call, so a file object obtained before the removal also
    // reports it gone.
    expect(await file.exists()).toBe(false);
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
    await expect(fileCache.read(URL_)).rejects.toThrow();
  });

  it('without Cache Storage nothing is found and nothing can be stored', async () => {
    const fetch = vi.fn(async () => new Response('x'));
    // An undefined option takes its default, `globalThis.caches`, so this test needs an
    // environment without that global.
    const fileCache = createCacheStorageFileCache({ storage: undefined, fetch });
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow();
    // The cache is opened before the download starts, so no request is spent on a recording that
    // could not be kept.
    expect(fetch).not.toHaveBeenCalled();
  });
});
