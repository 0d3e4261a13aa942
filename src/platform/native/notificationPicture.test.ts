/*
 * Drives the making of a notification picture at two levels. The first group hands
 * `pictureAsDataUrl` a stub fetch and checks the type, size and time bounds, with null as the
 * answer to each failure. The second runs `notificationPictures` over a fake disk and downloader,
 * where a kept picture is read from its own source and another is downloaded first, then read back
 * through `pageFetch`. Each of those tests starts with a new disk and an empty list of fetched
 * addresses, so what it finds there is its own doing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/fakeAudio';
import { FakeFilesystemPlugin } from '../testing/fakeFilesystemPlugin';
import { notificationPictures, PICTURE_MAX_BYTES, PICTURE_TIMEOUT_MS, pictureAsDataUrl } from './notificationPicture';

const URL_ = 'https://media.example/ganga.png';
/**
 * These bytes are no real PNG. That is enough here, because `pictureAsDataUrl` goes by the content
 * type and the size and never decodes the picture.
 */
const png = (size: number) => new Uint8Array(size).fill(0x41);

/** A response streamed in chunks of 64 KiB, as a network delivers it. */
function streamed(bytes: Uint8Array, headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // One byte past the bound makes 17 chunks, the last of a single byte, so the running total
      // passes the limit only at the final read. No length is declared unless a test passes the
      // header.
      for (let start = 0; start < bytes.length; start += 65_536) controller.enqueue(bytes.slice(start, start + 65_536));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

afterEach(() => vi.useRealTimers());

describe('pictureAsDataUrl', () => {
  it('gives the picture as a data address of its type', async () => {
    // The parameter after the semicolon must not reach the address: only `image/png` is kept of
    // this header.
    const fetched = vi.fn(async () => streamed(new TextEncoder().encode('PNG!'), { 'content-type': 'image/png; charset=binary' }));
    expect(await pictureAsDataUrl(URL_, fetched)).toBe(`data:image/png;base64,${btoa('PNG!')}`);
    expect(fetched).toHaveBeenCalledWith(URL_, { signal: expect.any(AbortSignal) });
  });

  it('keeps a picture of exactly the largest size', async () => {
    const data = await pictureAsDataUrl(URL_, async () => streamed(png(PICTURE_MAX_BYTES), { 'content-type': 'image/png' }));
    // The bound itself is allowed. Base64 writes 4 characters for each 3 bytes begun: 1,048,576
    // bytes give 349,526 groups, so 1,398,104 characters after the prefix.
    expect(data?.length).toBe('data:image/png;base64,'.length + Math.ceil(PICTURE_MAX_BYTES / 3) * 4);
  });

  // Each row passes the checks it is not about: the 404 has a picture's type, and the declared
  // length comes with a body of only 10 bytes, so the header alone must refuse it.
  it.each([
    { case: 'an HTTP error', response: () => streamed(png(10), { 'content-type': 'image/png' }, 404) },
    { case: 'something else than a picture', response: () => streamed(png(10), { 'content-type': 'text/html' }) },
    { case: 'a declared length past the bound', response: () => streamed(png(10), { 'content-type': 'image/png', 'content-length': String(PICTURE_MAX_BYTES + 1) }) },
    { case: 'an undeclared body past the bound', response: () => streamed(png(PICTURE_MAX_BYTES + 1), { 'content-type': 'image/png' }) },
    {
      case: 'a failed connection',
      response: () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('gives nothing for $case', async ({ response }) => {
    // The async wrapper turns the last row's throw into a rejected promise, which is how a real
    // fetch reports a failed connection.
    expect(await pictureAsDataUrl(URL_, async () => response())).toBeNull();
  });

  it('gives up on a host that does not answer in time', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so without the timeout this test would never get an
    // answer.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const picture = pictureAsDataUrl(URL_, hanging);
    // The fake clock has to be in place before the call, which sets its timer at once; advancing
    // by exactly the limit fires it.
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS);
    expect(await picture).toBeNull();
  });
});

describe('notificationPictures', () => {
  const SERVER = 'https://localhost/_capacitor_file_';
  const KEPT = `${SERVER}/data/user/0/com.brelvik.morvane/files/pictures/kept.png`;
  let disk: FakeFilesystemPlugin;
  let fetched: string[];
  beforeEach(() => {
    disk = new FakeFilesystemPlugin();
    fetched = [];
  });

  /**
   * The page's fetch in the web view: its own file server answers with the file on the fake disk (its type
   * guessed from the name, WebViewLocalServer.getMimeType); another host sends no CORS header, so the page
   * is refused, as Chromium refuses it.
   */
  const pageFetch = async (url: string): Promise<Response> => {
    // Noted before anything is answered, so that a refused request is seen by the tests too.
    fetched.push(url);
    if (url === KEPT) return streamed(new TextEncoder().encode('kept PNG'), { 'content-type': 'image/png' });
    // Cuts the server's prefix and the cache root off, leaving the path that `cacheFiles` is keyed
    // by. An address outside the cache gives null and ends as a failed fetch.
    const path = url.startsWith(`${SERVER}${FakeFilesystemPlugin.CACHE_ROOT}/`) ? url.slice(`${SERVER}${FakeFilesystemPlugin.CACHE_ROOT}/`.length) : null;
    const data = path === null ? undefined : disk.cacheFiles.get(path);
    if (data === undefined) throw new TypeError('Failed to fetch');
    return streamed(new TextEncoder().encode(data), { 'content-type': 'image/png' });
  };
  const pictures = (keptSource: (address: string) => string | null = () => null) =>
    notificationPictures({ keptSource, sourceOf: (uri) => uri.replace('file://', SERVER), filesystem: disk.plugin, downloader: disk.downloader, fetchPicture: pageFetch });

  it("downloads a picture that is not kept through the app, the host's CORS rules aside", async () => {
    disk.bodies.set(URL_, 'PNG of the Ganga');
    expect(await pictures()(URL_)).toBe(`data:image/png;base64,${btoa('PNG of the Ganga')}`);
    expect(disk.downloads.map((download) => download.url)).toEqual([URL_]);
    // The page never asked the picture's host itself.
    expect(fetched).not.toContain(URL_);
  });

  it("reads a kept hymn's picture from its file, downloading nothing", async () => {
    // The two texts differ by design: only the file behind `KEPT` holds 'kept PNG', so the answer
    // shows where it was read.
    expect(await pictures((address) => (address === URL_ ? KEPT : null))(URL_)).toBe(`data:image/png;base64,${btoa('kept PNG')}`);
    expect(disk.downloads).toEqual([]);
  });

  it.each([
    { case: 'a picture past the bound', prepare: () => void disk.bodies.set(URL_, 'x'.repeat(PICTURE_MAX_BYTES + 1)) },
    { case: 'an HTTP error', prepare: () => void disk.notFound.add(URL_) },
  ])('gives nothing for $case, and keeps no file of it', async ({ prepare }) => {
    prepare();
    expect(await pictures()(URL_)).toBeNull();
    await settle();
    // The cache's own index files, `index-a.json` and `index-b.json`, may stay; any other path
    // left would be a picture or a part of one.
    expect([...disk.cacheFiles.keys()].filter((path) => !/index-[ab]\.json$/.test(path))).toEqual([]);
  });
});
