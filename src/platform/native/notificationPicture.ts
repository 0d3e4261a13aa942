/** Bounds on fetching a hymn's picture for the media notification. */
export const PICTURE_TIMEOUT_MS = 10_000;
export const PICTURE_MAX_BYTES = 1024 * 1024;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

async function bodyWithin(response: Response, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes || !response.body) return null;
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body.getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    size += part.value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(size);
  chunks.reduce((offset, chunk) => (bytes.set(chunk, offset), offset + chunk.byteLength), 0);
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/**
 * The picture at `url` as a `data:` address, or null when it cannot be had within the bounds. The media
 * session plugin would fetch a web address itself, without any time or size bound, on the thread every
 * plugin call of the app waits behind; a `data:` address it only decodes.
 */
export async function pictureAsDataUrl(url: string, fetchPicture: Fetch = (input, init) => fetch(input, init)): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
  try {
    const response = await fetchPicture(url, { signal: abort.signal });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.startsWith('image/')) return null;
    const bytes = await bodyWithin(response, PICTURE_MAX_BYTES);
    return bytes && `data:${type.split(';')[0]};base64,${base64Of(bytes)}`;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
