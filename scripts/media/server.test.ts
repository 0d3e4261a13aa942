// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STALL_BYTES, startMediaServer, type MediaServer } from './server';

/**
 * Byte i holds i % 251, so neighbouring offsets differ and a range served one byte off fails the
 * comparison. Byte 500, for example, holds 500 - 251 = 249.
 */
const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let dir: string;
let server: MediaServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'media-server-'));
  const root = join(dir, 'root');
  await mkdir(join(root, 'sub'), { recursive: true });
  await writeFile(join(root, 'om.mp3'), AUDIO);
  await writeFile(join(root, 'sub', 'deep.wav'), 'RIFF');
  await Promise.all(['a.ogg', 'a.m4a', 'a.jpg', 'a.png', 'a.svg', 'a.bin'].map((name) => writeFile(join(root, name), 'x')));
  // Sits beside the served root, not in it, so no request may reach it.
  await writeFile(join(dir, 'secret.txt'), 'secret');
  // The link's own path is under the root and passes the first check in `locate`; only the second
  // check, on the path `realpath` gives, refuses it.
  await symlink(join(dir, 'secret.txt'), join(root, 'link.txt'));
  server = await startMediaServer({ root, port: 0 });
});

afterAll(async () => {
  // `close` also drops connections that are still open, so the request left hanging by the stall
  // test does not hold up the teardown.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

// Clears the request record only. Modes set with `setMode` outlive a test on this shared server,
// so each test that sets one has to put it back to `normal` itself.
beforeEach(() => server.clearRequests());

/**
 * `path` goes in without a leading slash, since the slash is added here. `fetch` parses the
 * address first, which may rewrite it; `rawStatus` is for paths that must arrive untouched.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Response> {
  return fetch(`${server.url}/${path}`, { method, headers });
}

async function bytes(response: Response): Promise<Buffer> {
  return Buffer.from(await response.arrayBuffer());
}

/** A raw request, so the path reaches the server exactly as written. */
function rawStatus(path: string): Promise<number> {
  return new Promise((done, failed) => {
    const request = httpRequest({ host: '127.0.0.1', port: server.port, path }, (response) => {
      // The body is of no interest, but it has to be drained or the response never finishes.
      response.resume();
      done(response.statusCode ?? 0);
    });
    request.on('error', failed).end();
  });
}

describe('media server', () => {
  it('serves files on a free port under /media with CORS and range headers', async () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/media`);
    const response = await get('om.mp3');
    expect(response.status).toBe(200);
    expect(Object.fromEntries(['content-type', 'content-length', 'accept-ranges', 'access-control-allow-origin'].map((h) => [h, response.headers.get(h)]))).toEqual({
      'content-type': 'audio/mpeg',
      'content-length': '1000',
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
    });
    // Sorted because the order of names in this header carries no meaning; the server lists them
    // in another order.
    expect(response.headers.get('access-control-expose-headers')?.split(/,\s*/).sort()).toEqual(['Accept-Ranges', 'Content-Length', 'Content-Range']);
    expect(await bytes(response)).toEqual(AUDIO);
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=990-', 990, 999],
    ['bytes=-10', 990, 999],
    ['bytes=500-5000', 500, 999],
  ])('answers %s with 206 and those bytes', async (range, start, end) => {
    // The size is 1000, so the last byte is 999: `990-` and `-10` both name 990 to 999, and an end
    // of 5000 is brought down to 999.
    const response = await get('om.mp3', { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    // Range ends are inclusive while `subarray` excludes its end, hence the + 1: 0-99 is
    // `subarray(0, 100)`, 100 bytes.
    expect(await bytes(response)).toEqual(AUDIO.subarray(start, end + 1));
  });

  // Offset 1000 is one past the last byte, and a suffix of zero bytes selects nothing, so neither
  // range can be met.
  it.each(['bytes=1000-', 'bytes=-0'])('answers %s with 416 and the size', async (range) => {
    const response = await get('om.mp3', { Range: range });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */1000');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // The range 10-19 is 10 bytes long, and HEAD must declare that length although it sends none
    // of them.
    const response = await get('om.mp3', { Range: 'bytes=10-19' }, 'HEAD');
    expect(response.status).toBe(206);
    expect(response.headers.get('content-length')).toBe('10');
    expect(await bytes(response)).toHaveLength(0);
  });

  it('answers a CORS preflight for Range', async () => {
    const response = await get('om.mp3', { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' }, 'OPTIONS');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/range/i);
  });

  it('serves the same files under /plain with no CORS header on any answer, and records them as such', async () => {
    expect(server.urlWithoutCors).toBe(`http://127.0.0.1:${server.port}/plain`);
    // `get` is tied to the mount with CORS, so this mount needs its own helper.
    const plain = (path: string, headers: Record<string, string> = {}, method = 'GET') => fetch(`${server.urlWithoutCors}/${path}`, { method, headers });
    const whole = await plain('om.mp3');
    // The awaits in the array run one after another, which fixes the order of the records compared
    // below.
    const answers = [
      whole,
      await plain('om.mp3', { Range: 'bytes=0-99' }),
      await plain('om.mp3', { Range: 'bytes=1000-' }),
      await plain('none.mp3'),
      await plain('om.mp3', { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' }, 'OPTIONS'),
    ];
    expect(answers.map((r) => r.status)).toEqual([200, 206, 416, 404, 204]);
    // Looks for the prefix instead of known names, so the expose and preflight headers are covered
    // along with the origin one.
    expect(answers.flatMap((r) => [...r.headers.keys()].filter((h) => h.startsWith('access-control-')))).toEqual([]);
    expect(await bytes(whole)).toEqual(AUDIO);
    expect(server.requests.map((r) => [r.path, r.cors])).toEqual([
      ['om.mp3', false],
      ['om.mp3', false],
      ['om.mp3', false],
      ['none.mp3', false],
      ['om.mp3', false],
    ]);
  });

  it.each([
    ['a.ogg', 'audio/ogg'],
    ['a.m4a', 'audio/mp4'],
    ['sub/deep.wav', 'audio/wav'],
    ['a.jpg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.svg', 'image/svg+xml'],
    ['a.bin', 'application/octet-stream'],
  ])('types %s as %s', async (path, type) => {
    // The `a.*` files all hold the same single byte, so their types can only come from their
    // names.
    expect((await get(path)).headers.get('content-type')).toBe(type);
  });

  it.each([
    ['an escape through encoded slashes', '/media/..%2f..%2fsecret.txt'],
    ['an escape from a subfolder', '/media/sub/..%2F..%2F..%2Fsecret.txt'],
    ['a symbolic link out of the root', '/media/link.txt'],
    ['a directory', '/media/sub'],
    ['a missing file', '/media/none.mp3'],
    ['a path outside the mount', '/om.mp3'],
    ['a malformed escape', '/media/%E0%A4'],
  ])('refuses %s with 404', async (_, path) => {
    // The encoded slashes are no separators to the URL parser, so the dots survive until `fileKey`
    // decodes them and `locate` finds the path outside the root. A malformed escape makes the
    // decoding throw, which leaves no key and so ends in 404 too.
    expect(await rawStatus(path)).toBe(404);
  });

  it.each([
    ['404', 404],
    ['500', 500],
    ['503', 503],
  ] as const)('answers %s while the path is set to that mode, until reset', async (mode, status) => {
    server.setMode('om.mp3', mode);
    const faulty = await get('om.mp3');
    expect(faulty.status).toBe(status);
    // Without this header a browser would hide the status from the page and report a plain network
    // failure.
    expect(faulty.headers.get('access-control-allow-origin')).toBe('*');
    // Modes are kept by path, so a fault on one file leaves the others alone.
    expect((await get('sub/deep.wav')).status).toBe(200);
    server.setMode('om.mp3', 'normal');
    expect((await get('om.mp3')).status).toBe(200);
  });

  it('answers a page of HTML with 200 in portal mode, until reset', async () => {
    server.setMode('om.mp3', 'portal');
    const page = await get('om.mp3');
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([200, 'text/html', expect.stringContaining('<!doctype html>')]);
    server.setMode('om.mp3', 'normal');
    expect(await get('om.mp3').then(bytes)).toEqual(AUDIO);
  });

  it('cuts the body off mid-transfer in cut mode', async () => {
    server.setMode('om.mp3', 'cut');
    // A raw request can count the bytes that came before the break; reading a `fetch` body whole
    // would only reject.
    const received = await new Promise<{ bytes: number; declared: string | undefined; failed: boolean }>((done) => {
      let count = 0;
      httpRequest({ host: '127.0.0.1', port: server.port, path: '/media/om.mp3' }, (response) => {
        response.on('data', (chunk: Buffer) => (count += chunk.length));
        response.on('error', () => done({ bytes: count, declared: response.headers['content-length'], failed: true }));
        response.on('end', () => done({ bytes: count, declared: response.headers['content-length'], failed: false }));
      }).end();
    });
    // Half of 1000 is 500, and the connection is dropped once those bytes are written. The
    // declared length stays 1000, which is how the client knows the body is incomplete.
    expect(received).toEqual({ bytes: 500, declared: '1000', failed: true });
    await expect(get('om.mp3').then(bytes)).rejects.toThrow();
    server.setMode('om.mp3', 'normal');
    expect(await get('om.mp3').then(bytes)).toEqual(AUDIO);
  });

  it('as a hostile host: an HTML page as audio, a length twice the body, a stall after its first bytes, a redirect to itself', async () => {
    const big = join(dir, 'root', 'big.mp3');
    // Four times `STALL_BYTES` is 65536 bytes. The file must be larger than the stall point,
    // because the 1000 bytes of `om.mp3` would all be sent before the silence.
    await writeFile(big, Buffer.alloc(STALL_BYTES * 4, 7));
    const raw = (path: string) =>
      new Promise<{ status: number | undefined; headers: Record<string, unknown>; bytes: number; ended: string }>((done) => {
        let bytes = 0;
        httpRequest({ host: '127.0.0.1', port: server.port, path }, (response) => {
          // Several of the events below can fire for one response. The first to call this settles
          // the promise and later calls change nothing.
          const answer = (ended: string) => done({ status: response.statusCode, headers: response.headers, bytes, ended });
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('error', () => answer('error'));
          response.on('aborted', () => answer('aborted'));
          response.on('end', () => answer('end'));
          // Counted from the arrival of the headers. A stalled response never ends by itself, so
          // this timer is what settles the promise then.
          setTimeout(() => answer('still open'), 500);
        }).end();
      });
    server.setMode('om.mp3', 'htmlAsAudio');
    const page = await get('om.mp3');
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([200, 'audio/mpeg', expect.stringContaining('<!doctype html>')]);
    server.setMode('om.mp3', 'lyingLength');
    // The server declares 2 x 1000 bytes, sends 1000 and closes, so the client sees a broken
    // transfer. Either event name is accepted for it.
    expect(await raw('/media/om.mp3')).toMatchObject({ status: 200, headers: { 'content-length': '2000' }, bytes: 1000, ended: expect.stringMatching(/aborted|error/) });
    server.setMode('big.mp3', 'stall');
    // All 65536 bytes are declared, but only the first 16384 arrive.
    expect(await raw('/media/big.mp3')).toMatchObject({ status: 200, headers: { 'content-length': String(STALL_BYTES * 4) }, bytes: STALL_BYTES, ended: 'still open' });
    server.setMode('om.mp3', 'redirectLoop');
    // The raw request does not follow redirects, so the 302 itself can be examined; `fetch` would
    // chase the loop. The query must come back too, or the target would be a different address.
    expect(await raw('/media/om.mp3?x=1')).toMatchObject({ status: 302, headers: { location: '/media/om.mp3?x=1' } });
    server.setMode('om.mp3', 'normal');
    server.setMode('big.mp3', 'normal');
    expect(await get('om.mp3').then(bytes)).toEqual(AUDIO);
  });

  it('in unsized mode answers the whole file, a range asked or not, with neither its length nor a word of ranges', async () => {
    server.setMode('om.mp3', 'unsized');
    // Both rounds expect the same answer, since this mode does not read the Range header.
    for (const headers of [{}, { Range: 'bytes=100-199' }]) {
      const response = await new Promise<{ status: number | undefined; headers: Record<string, unknown>; body: Buffer }>((done, failed) => {
        httpRequest({ host: '127.0.0.1', port: server.port, path: '/media/om.mp3', headers }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => done({ status: answer.statusCode, headers: answer.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', failed)
          .end();
      });
      // With no length declared, Node falls back to chunked encoding for the body.
      expect(response).toMatchObject({ status: 200, headers: { 'content-type': 'audio/mpeg', 'transfer-encoding': 'chunked' }, body: AUDIO });
      // `toMatchObject` ignores headers it was not told about, so their absence needs a check of
      // its own.
      expect(Object.keys(response.headers).filter((name) => ['content-length', 'accept-ranges', 'content-range'].includes(name))).toEqual([]);
    }
    server.setMode('om.mp3', 'normal');
    expect((await get('om.mp3')).headers.get('accept-ranges')).toBe('bytes');
  });

  it('records each request with its path, method, range and status', async () => {
    await get('om.mp3');
    await get('om.mp3', { Range: 'bytes=0-1' });
    await get('om.mp3', {}, 'HEAD');
    await get('none.mp3');
    // The server shares this process and records a status as soon as its answer is handed over,
    // before the client can see the response, so no wait is needed here.
    expect(server.requests).toEqual([
      { method: 'GET', path: 'om.mp3', range: undefined, status: 200, cors: true },
      { method: 'GET', path: 'om.mp3', range: 'bytes=0-1', status: 206, cors: true },
      { method: 'HEAD', path: 'om.mp3', range: undefined, status: 200, cors: true },
      { method: 'GET', path: 'none.mp3', range: undefined, status: 404, cors: true },
    ]);
    // Without a method HEAD counts as well: two GETs and one HEAD make 3 for `om.mp3`, of which 2
    // are GET.
    expect([server.count('om.mp3'), server.count('om.mp3', 'GET'), server.count('none.mp3'), server.count('sub/deep.wav')]).toEqual([3, 2, 1, 0]);
    server.clearRequests();
    expect(server.requests).toEqual([]);
  });
});
