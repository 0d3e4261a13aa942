/*
 * Runs the picture fetch against in-memory responses handed in through its second parameter, so no
 * test touches the network. A picture within the bounds comes back as a base64 data address; each
 * failure tried here comes back as null, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_MAX_BYTES, PICTURE_TIMEOUT_MS, pictureAsDataUrl } from './notificationPicture';

const URL_ = 'https://media.example/ganga.png';
const png = (size: number) => new Uint8Array(size).fill(0x41);

/** A response streamed in chunks of 64 KiB, as a network delivers it. */
function streamed(bytes: Uint8Array, headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let start = 0; start < bytes.length; start += 65_536) controller.enqueue(bytes.slice(start, start + 65_536));
      controller.close();
    },
  });
  // A response built from a stream gets no content-length by itself, so unless a test passes one,
  // the size bound can act only while the chunks are counted.
  return new Response(body, { status, headers });
}

afterEach(() => vi.useRealTimers());

describe('pictureAsDataUrl', () => {
  it('gives the picture as a data address of its type', async () => {
    // The parameter after the semicolon must not reach the data address.
    const fetched = vi.fn(async () => streamed(new TextEncoder().encode('PNG!'), { 'content-type': 'image/png; charset=binary' }));
    expect(await pictureAsDataUrl(URL_, fetched)).toBe(`data:image/png;base64,${btoa('PNG!')}`);
    expect(fetched).toHaveBeenCalledWith(URL_, { signal: expect.any(AbortSignal) });
  });

  it('keeps a picture of exactly the largest size', async () => {
    const data = await pictureAsDataUrl(URL_, async () => streamed(png(PICTURE_MAX_BYTES), { 'content-type': 'image/png' }));
    // The bound is inclusive: 1,048,576 bytes make 349,526 groups of three, the last one padded,
    // so 1,398,104 base64 characters.
    expect(data?.length).toBe('data:image/png;base64,'.length + Math.ceil(PICTURE_MAX_BYTES / 3) * 4);
  });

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
    expect(await pictureAsDataUrl(URL_, async () => response())).toBeNull();
  });

  it('gives up on a host that does not answer in time', async () => {
    vi.useFakeTimers();
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    // The timeout is armed during this call, so the fake clock has to be installed before it and
    // advanced after it.
    const picture = pictureAsDataUrl(URL_, hanging);
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS);
    expect(await picture).toBeNull();
  });
});
