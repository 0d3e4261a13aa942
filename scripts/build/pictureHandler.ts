/** What the worker's router hands a route's handler, as far as the picture handler uses it. */
interface PictureRequest {
  readonly request: Request;
  readonly event: { waitUntil(work: Promise<unknown>): void };
}

/**
 * The service worker's answer to a hymn picture, copied into the worker by the build as its source text:
 * it uses nothing from outside its own body.
 *
 * A picture is fetched with CORS, so its status and type can be read, and kept only when it is a whole 200
 * image: a 503 or a captive portal's page is passed to the page but never stored, and a good copy already
 * stored stays. Such a copy is served from the device for 30 days, then served once more while a fresh one
 * is fetched. A host that sends no CORS headers gives only an opaque answer, which cannot be checked: it is
 * kept, served from the device, and fetched again in the background at every use, so a bad one heals on
 * the next visit.
 */
export async function pictureHandler({ request, event }: PictureRequest): Promise<Response> {
  const CACHE = 'selvoran-pictures';
  const MAX_ENTRIES = 300;
  const CHECKED_FOR_MS = 30 * 24 * 60 * 60 * 1000;
  const STORED_AT = 'X-Stored-At';

  const cache = await caches.open(CACHE);
  const key = request.url;
  // A put puts its entry last, so the entries at the front are those stored longest ago.
  const keep = async (response: Response) => {
    await cache.put(key, response);
    const keys = await cache.keys();
    await Promise.all(keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES)).map((old) => cache.delete(old)));
  };
  const keepQuietly = (response: Response) => event.waitUntil(keep(response).catch(() => undefined));

  const fromHost = async (): Promise<Response> => {
    let checked: Response;
    try {
      checked = await fetch(key, { mode: 'cors', credentials: 'omit' });
    } catch {
      const opaque = await fetch(request);
      keepQuietly(opaque.clone());
      return opaque;
    }
    if (checked.status === 200 && (checked.headers.get('Content-Type') ?? '').startsWith('image/')) {
      const headers = new Headers(checked.headers);
      headers.set(STORED_AT, String(Date.now()));
      keepQuietly(new Response(checked.clone().body, { status: 200, headers }));
    }
    return checked;
  };

  const stored = await cache.match(key);
  if (!stored) return fromHost();
  const storedAt = Number(stored.headers.get(STORED_AT));
  if (stored.type !== 'opaque' && Date.now() - storedAt < CHECKED_FOR_MS) return stored;
  event.waitUntil(fromHost().catch(() => undefined));
  return stored;
}
