/*
 * Runs the file cache against an in-memory cache and scripted hosts, and checks what ends up
 * stored, how often the host is asked and which error a failed download gives. A test hands
 * `setup` an answer function that plays the host, then looks at the fake cache's entries and the
 * recorded fetch calls. The date is fixed and the silence deadline runs on a manual clock, but
 * streams and promises move on in real tasks. Tests therefore wait for the stream to reach a known
 * point before they advance the clock, abort or release more chunks.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualTimers } from '../../lib/testing/manualTimers';
import { MAX_RECORDING_BYTES, SILENCE_DEADLINE_MS } from '../fileCache';
import { createCacheStorageFileCache } from './cacheStorageFileCache';

/**
 * One named cache in memory; `quotaExceeded` makes every put fail as a full disk would. As Cache Storage
 * does, a put reads the body to its end and stores nothing when the body errors, and (as Chromium's does)
 * reports any error of the body as a NetworkError, whatever it was.
 */
class FakeCache {
  /**
   * Keyed by the address as text, so a test can plant or count entries directly, without going
   * through `put`.
   */
  readonly entries = new Map<string, Response>();
  quotaExceeded = false;
  /** Puts begun, finished or not. */
  putsBegun = 0;

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once. Handing out a clone leaves the stored one unread for
    // the next match.
    return this.entries.get(String(key))?.clone();
  }

  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    // Counted before the body is read, so a test can see a put begin while chunks are still to
    // come, and a count of 0 shows that a download was refused before it reached storage.
    this.putsBegun += 1;
    // The body's own error is dropped here, so the rejection of `put` does not tell a cut
    // connection from a body over the limit. The tests that expect BodyCut or FileRefused need the
    // cause to be noted outside the put.
    const body = await response.arrayBuffer().catch(() => {
      throw new DOMException('Cache.put() encountered a network error', 'NetworkError');
    });
    // Checked after the body has been read, so a full disk shows up at the end of a download that
    // went well until then.
    if (this.quotaExceeded) throw new DOMException('full', 'QuotaExceededError');
    this.entries.set(String(key), new Response(body, { status: response.status, headers: response.headers }));
  }

  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(key));
  }
}

const URL_ = 'https://media.example/hymns/ganga.mp3';
const NOW = Date.UTC(2026, 0, 1);
const DAY = 24 * 60 * 60 * 1000;

type Answer = (url: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** A recording's body as tests read it back: an MP3's ID3 tag starts it. */
const RECORDING = 'ID3 whole recording';

const wholeRecording: Answer = async () => new Response(RECORDING, { headers: { 'Content-Type': 'audio/mpeg' } });

/** The first bytes of an MP3 file, `bytes` long in all. */
function mp3Bytes(bytes: number): Uint8Array {
  const chunk = new Uint8Array(bytes);
  // `set` throws when the source is longer than the target, so the tag is cut to fit: 2 bytes give
  // `ID`, 100 bytes give `ID3` and 97 zeros.
  chunk.set(new TextEncoder().encode('ID3').subarray(0, bytes));
  return chunk;
}

/**
 * Small enough to reach with the streaming host's default chunks: ten of 100 bytes meet the limit
 * exactly, an eleventh passes it.
 */
const MAX_BYTES = 1000;

/**
 * Waits one real task, which lets promise callbacks already due run first. The manual clock does
 * not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Streams move on in later tasks: wait for what the stream has reached, however busy the machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

function setup(answer: Answer = wholeRecording) {
  const cache = new FakeCache();
  // Whatever name is opened, the same FakeCache comes back. It has just `match`, `put` and
  // `delete`, hence the casts.
  const storage = { open: vi.fn(async () => cache as unknown as Cache) } as unknown as CacheStorage;
  const fetch = vi.fn(answer);
  const clock = manualTimers();
  // With the clock's port as timers, a deadline passes only when a test calls `clock.advance`.
  const fileCache = createCacheStorageFileCache({ storage, fetch, now: () => NOW, maxBytes: MAX_BYTES, timers: clock.port });
  return { cache, fetch, fileCache, clock };
}

/**
 * A host whose body comes in chunks of `chunkBytes`, `chunks` of them (endless without), the first at once
 * and the rest once `release` is called; the body errors when the request is aborted, as a fetch's does.
 */
function streamingHost({ chunkBytes = 100, chunks = Infinity, headers = {} }: { chunkBytes?: number; chunks?: number; headers?: Record<string, string> } = {}) {
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when it is
  // returned below.
  const released = new Promise<void>((resolve) => (release = resolve));
  const state = { sent: 0, cancelled: false, signal: undefined as AbortSignal | undefined };
  const answer: Answer = async (_, init) => {
    state.signal = init?.signal ?? undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Without this the body would stay open after an abort, since a hand-made stream knows
        // nothing of the request's signal.
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
      async pull(controller) {
        // A stream asks for one chunk ahead by default, so the first is produced even if nobody
        // reads. `sent` then stays at 1 until the release.
        if (state.sent > 0) await released;
        // The close takes a pull of its own: with 3 chunks, three pulls send and the fourth
        // closes. With Infinity the two are never equal and the body has no end.
        if (state.sent === chunks) controller.close();
        else {
          controller.enqueue(state.sent === 0 ? mp3Bytes(chunkBytes) : new Uint8Array(chunkBytes));
          state.sent += 1;
        }
      },
      cancel() {
        // Set when the reader gives the body up while it is still open. A body that has already
        // closed or errored does not get here.
        state.cancelled = true;
      },
    });
    return new Response(body, { status: 200, headers });
  };
  return { answer, release, state };
}

/** A host sending all its chunks at once. */
function releasedHost(shape: Parameters<typeof streamingHost>[0]) {
  const host = streamingHost(shape);
  // Released before the first request. The promise stays resolved, so later pulls do not wait.
  host.release();
  return host;
}

/**
 * The host has answered 200 by the time the body errors, so the request succeeds and the failure
 * comes out only on reading.
 */
function cutBody(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('ID3 first half'));
      controller.error(new TypeError('connection reset'));
    },
  });
  return new Response(body, { status: 200 });
}

/** What a no-CORS request yields: no status, no headers, no body the page may read. */
function opaque(): Response {
  // The Response constructor refuses a status of 0, and `type` and `ok` are getters on the
  // prototype, so all three are laid over an ordinary response as own properties.
  return Object.defineProperties(new Response('unreadable'), { type: { value: 'opaque' }, status: { value: 0 }, ok: { value: false } });
}

/** A host that answers every request but sends no CORS headers, as the browser lets the page see it. */
const withoutCors: Answer = async (_, init) => {
  if (init?.mode === 'no-cors') return opaque();
  // The same error a host that is down gives. Only the answer to a no-CORS request tells the two
  // apart.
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
    expect([await body.text(), body.type]).toEqual([RECORDING, 'audio/mpeg']);
    // Counted again after the lookup, the existence check and the read: still the one request of
    // the download.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The 206 needs a check of its own, because `ok` is true for every status from 200 to 299. Here
  // any rejection will do; the tests below look at the reasons.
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

  // Sent once as text/html and once as audio/mpeg. In the second case the header says audio, so
  // the refusal has to come from the bytes.
  const html = '<!doctype html><title>Sign in to the network</title>';
  it.each([
    { name: "a captive portal's page", answer: async () => new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }), failure: { name: 'FileRefused', why: 'notAudio' } },
    { name: 'an HTML body sent as audio/mpeg', answer: async () => new Response(html, { headers: { 'Content-Type': 'audio/mpeg' } }), failure: { name: 'FileRefused', why: 'notAudio' } },
    { name: 'a body of two bytes', answer: async () => new Response('ID', { headers: { 'Content-Type': 'audio/mpeg' } }), failure: { name: 'FileRefused', why: 'notAudio' } },
    { name: 'a body shorter than its length', answer: async () => new Response(RECORDING, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '1000' } }), failure: { name: 'BodyCut' } },
    { name: 'a connection cut mid-body', answer: async () => cutBody(), failure: { name: 'BodyCut' } },
    { name: 'a body over the limit without a length', answer: releasedHost({ chunks: 11 }).answer, failure: { name: 'FileRefused', why: 'tooBig' } },
  ])('$name is refused for what it is, whatever the storage says of it, and stores nothing', async ({ answer, failure }) => {
    const { cache, fileCache } = setup(answer);
    // Kept as a promise because its one rejection is looked at twice, first for its name and then
    // for its class.
    const download = fileCache.getSingleFile(URL_);
    await expect(download).rejects.toMatchObject(failure);
    // A cut connection is waited out as the network's failure.
    expect((await download.catch((error: unknown) => error)) instanceof TypeError).toBe(failure.name === 'BodyCut');
    expect(cache.entries.size).toBe(0);
  });

  it('a body as long as it says it is, however it is encoded, is stored', async () => {
    const { cache, fileCache } = setup(async () => new Response(RECORDING, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(RECORDING.length) } }));
    await fileCache.getSingleFile(URL_);
    expect(cache.entries.size).toBe(1);
    // Fetch hands out the decoded body while Content-Length counts the encoded bytes. Here 19
    // bytes arrive against a declared 5, and that must not count as a mismatch.
    const encoded = setup(async () => new Response(RECORDING, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '5', 'Content-Encoding': 'gzip' } }));
    await encoded.fileCache.getSingleFile(URL_);
    expect(encoded.cache.entries.size).toBe(1);
  });

  // Each host comes from a function, so a case starts with its own stream and state. The first one
  // settles only when its request is aborted, so without a deadline the download would hang.
  it.each([
    { name: 'before it answers', host: () => ({ answer: (_: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))) }) },
    { name: 'after its first bytes', host: () => streamingHost() },
  ])('a host silent for 30 s $name is given up as silent, and nothing is stored', async ({ host }) => {
    const { cache, clock, fileCache } = setup(host().answer);
    const download = fileCache.getSingleFile(URL_);
    // The handler is attached before the clock moves. Otherwise the rejection could arrive with
    // nobody listening and be reported as unhandled.
    const failed = download.catch((error: unknown) => error);
    // Gives the request time to start, and the streaming host time to send its first chunk, before
    // any time passes on the clock.
    await settle();
    clock.advance(SILENCE_DEADLINE_MS - 1);
    await settle();
    expect(cache.entries.size).toBe(0);
    // Brings the clock to exactly the deadline, the moment at which the download has to fail.
    clock.advance(1);
    expect(await failed).toMatchObject({ name: 'HostSilent' });
    expect(clock.live()).toEqual([]);
    expect(cache.entries.size).toBe(0);
  });

  it('a slow host that keeps sending is not given up', async () => {
    const host = streamingHost({ chunks: 3 });
    const { clock, fileCache } = setup(host.answer);
    const download = fileCache.getSingleFile(URL_);
    // The first chunk has to be out before the clock moves, so that the long wait falls between
    // two chunks.
    await eventually(() => expect(host.state.sent).toBe(1));
    clock.advance(SILENCE_DEADLINE_MS - 1);
    host.release();
    await download;
    clock.advance(SILENCE_DEADLINE_MS);
    expect(clock.live()).toEqual([]);
  });

  it('asks a host that answers without CORS headers once, then refuses that recording without a request', async () => {
    const { cache, fetch, fileCache } = setup(withoutCors);
    // Told apart from a network failure at once, so a download can say the recording plays only online.
    await expect(fileCache.getSingleFile(URL_)).rejects.toMatchObject({ name: 'FileRefused', why: 'noCors' });
    // The plain request fails without saying why. The HEAD request in no-CORS mode then gets an
    // opaque answer, which proves that the host is up and only the headers are lacking. A missing
    // method is read as GET, fetch's default.
    expect(fetch.mock.calls.map(([, init]) => [init?.mode, init?.method ?? 'GET'])).toEqual([
      ['cors', 'GET'],
      ['no-cors', 'HEAD'],
    ]);
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow(/no CORS headers/);
    // Still the two requests of the first attempt: the cache remembers the refusal and answers the
    // second attempt from it.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.entries.size).toBe(0);
  });

  it('reports the bytes as they are stored, against the declared length, and gives the stored size', async () => {
    // 300 and 700 bytes add up to the declared 1000, which is also exactly the limit. Progress
    // reports running totals, so the second report is 1000 and not 700.
    const chunks = [mp3Bytes(300), new Uint8Array(700)];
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
    // Two requests for the failed attempt, the plain one and the no-CORS one that fails as well,
    // and one for the retry. Since neither got an answer, the address is not remembered as
    // refused.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(await (await fileCache.read(URL_)).text()).toBe(RECORDING);
  });

  it('a full disk leaves the download unstored', async () => {
    const { cache, fileCache } = setup();
    cache.quotaExceeded = true;
    // The body itself came through whole, so the storage's own error reaches the caller under its
    // own name.
    await expect(fileCache.getSingleFile(URL_)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
  });

  it.each([
    { name: 'a valid entry is served as is', validFor: DAY, fetches: 0 },
    { name: 'an expired entry is downloaded again', validFor: -DAY, fetches: 1 },
  ])('$name', async ({ validFor, fetches }) => {
    const { cache, fetch, fileCache } = setup();
    const headers = { 'X-Valid-Till': new Date(NOW + validFor).toUTCString() };
    // Planted directly in the map with the date the case needs, one day after or before NOW.
    cache.entries.set(URL_, new Response('old copy', { headers }));
    await fileCache.getSingleFile(URL_);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    // `fetches` also tells which body to expect. The old copy does not start with an ID3 tag and
    // is served all the same while it is valid.
    expect(await (await fileCache.read(URL_)).text()).toBe(fetches ? RECORDING : 'old copy');
  });

  it('an entry without a readable validity date counts as expired but is still found', async () => {
    const { cache, fetch, fileCache } = setup();
    cache.entries.set(URL_, new Response('old copy'));
    expect(await (await fileCache.getFileFromCache(URL_))?.file.exists()).toBe(true);
    await fileCache.getSingleFile(URL_);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('streams the body into storage as it arrives, without waiting for its end', async () => {
    const host = streamingHost({ chunks: 5 });
    const { cache, fileCache } = setup(host.answer);
    const download = fileCache.getSingleFile(URL_);
    await eventually(() => expect(cache.putsBegun).toBe(1));
    // The host is still held back after its first chunk, so the put cannot have waited for the
    // whole body.
    expect(host.state.sent).toBeLessThan(5);
    host.release();
    await download;
    expect((await (await fileCache.read(URL_)).arrayBuffer()).byteLength).toBe(500);
  });

  // `readUpTo` is the most chunks the host may have sent. It is 1 even for the body refused
  // unread, because the stream produces one chunk ahead before anybody reads. The far larger body
  // may run a little past the limit, up to 20 chunks of its 1000.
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
      // A refused body must not be left open: either the reader cancelled it or the host had
      // nothing more to send. Where `readUpTo` is below the number of chunks, only cancelling can
      // satisfy this together with the check below.
      expect(host.state.cancelled || host.state.sent === shape.chunks).toBe(true);
    }
    expect(host.state.sent).toBeLessThanOrEqual(readUpTo);
    expect(cache.entries.size).toBe(stored ? 1 : 0);
  });

  it('by default reads a four-hour recording at 256 kbit/s, and refuses one declared over the limit unread', async () => {
    // 14,400 seconds at 32,000 bytes a second make 460,800,000 bytes.
    expect(MAX_RECORDING_BYTES).toBeGreaterThanOrEqual((4 * 60 * 60 * 256_000) / 8);
    // The host sends one chunk of the length it declares: read, the body at the limit ends short of it.
    for (const [declared, failure] of [
      [MAX_RECORDING_BYTES, { name: 'BodyCut' }],
      [MAX_RECORDING_BYTES + 1, { name: 'FileRefused', why: 'tooBig' }],
    ] as const) {
      // A new cache for each length, so that `putsBegun` counts from 0.
      const cache = new FakeCache();
      const storage = { open: async () => cache as unknown as Cache } as unknown as CacheStorage;
      const host = streamingHost({ chunks: 1, headers: { 'Content-Length': String(declared) } });
      host.release();
      // Leaves out `maxBytes` and `timers`, so the default limit is the one under test.
      const download = createCacheStorageFileCache({ storage, fetch: vi.fn(host.answer), now: () => NOW }).getSingleFile(URL_);
      await expect(download).rejects.toMatchObject(failure);
      // A length equal to the limit is accepted and the body goes to storage, where it ends after
      // 100 bytes. One byte more is refused on the header alone, before any put.
      expect(cache.putsBegun).toBe(failure.name === 'BodyCut' ? 1 : 0);
      expect(cache.entries.size).toBe(0);
    }
  });

  it('a withdrawn request stops its download and stores nothing', async () => {
    // Endless and not released, so the download cannot finish by itself and only the abort can end
    // it.
    const host = streamingHost();
    const { cache, fileCache } = setup(host.answer);
    const stop = new AbortController();
    const download = fileCache.getSingleFile(URL_, stop.signal);
    await eventually(() => expect(host.state.sent).toBe(1));
    stop.abort(new DOMException('closed', 'AbortError'));
    await expect(download).rejects.toThrow('closed');
    // Rejecting the caller is not enough: the abort has to reach the request too, or the host
    // would go on sending.
    expect(host.state.signal?.aborted).toBe(true);
    host.release();
    await eventually(() => expect(host.state.cancelled || host.state.signal?.aborted).toBe(true));
    expect(cache.entries.size).toBe(0);
  });

  it('a second request for an address being downloaded joins that download, which goes on when the first is withdrawn', async () => {
    const host = streamingHost({ chunks: 3 });
    const { fetch, fileCache } = setup(host.answer);
    const first = new AbortController();
    const firstDownload = fileCache.getSingleFile(URL_, first.signal);
    // Asked for right after the first, before the host has answered, so the second call has to
    // find a download under way and not a stored entry.
    const secondDownload = fileCache.getSingleFile(URL_, new AbortController().signal);
    await eventually(() => expect(host.state.sent).toBe(1));
    first.abort(new DOMException('closed', 'AbortError'));
    await expect(firstDownload).rejects.toThrow('closed');
    host.release();
    expect((await secondDownload).path).toBe(URL_);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The request must not hang on the first caller's signal. It has to go on as long as another
    // caller still waits for it.
    expect(host.state.signal?.aborted).toBe(false);
    expect((await (await fileCache.read(URL_)).arrayBuffer()).byteLength).toBe(300);
  });

  it('removeFile forgets the entry', async () => {
    const { fileCache } = setup();
    const file = await fileCache.getSingleFile(URL_);
    await fileCache.removeFile(URL_);
    // The handle was obtained before the removal, so `exists` has to ask the storage anew and not
    // repeat what was true at download time.
    expect(await file.exists()).toBe(false);
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
    await expect(fileCache.read(URL_)).rejects.toThrow();
  });

  it('without Cache Storage nothing is found and nothing can be stored', async () => {
    const fetch = vi.fn(async () => new Response('x'));
    const fileCache = createCacheStorageFileCache({ storage: undefined, fetch });
    expect(await fileCache.getFileFromCache(URL_)).toBeNull();
    await expect(fileCache.getSingleFile(URL_)).rejects.toThrow();
    // The download fails before any request is made, so no data is fetched that could not be kept.
    expect(fetch).not.toHaveBeenCalled();
  });
});
