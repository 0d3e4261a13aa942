// Serves the sample recordings and pictures to the app on loopback, with the
// faults the app must survive available on demand.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { contentTypeOf } from './content-types';
import { parseRange } from './range';

/**
 * `404`, `500` and `503` answer with that status; `cut` sends the headers and half the body, then drops the
 * connection; `portal` answers 200 with an HTML page, as a captive portal does in place of any address;
 * `unsized` answers every request with the whole file in chunks, saying neither its length nor that it takes ranges.
 * Hostile hosts: `htmlAsAudio` answers that HTML page as `audio/mpeg`; `lyingLength` declares twice the file's
 * length, sends the file and closes the connection as if done; `stall` sends the headers and the first
 * `STALL_BYTES`, then nothing while the connection stays open; `redirectLoop` redirects the address to itself.
 */
export type MediaMode = 'normal' | '404' | '500' | '503' | 'cut' | 'portal' | 'unsized' | 'htmlAsAudio' | 'lyingLength' | 'stall' | 'redirectLoop';

/** What a stalled host sends before it goes silent. */
export const STALL_BYTES = 16 * 1024;

const PORTAL_PAGE = '<!doctype html><title>Sign in to the network</title><p>Sign in to continue.</p>';

export interface MediaRequest {
  readonly method: string;
  /** The file's path under the root (`om.mp3`), or the URL path when it is not under the mount path. */
  readonly path: string;
  readonly range: string | undefined;
  readonly status: number;
  /** False when it came through the mount that answers without CORS headers. */
  readonly cors: boolean;
}

export interface MediaServerOptions {
  readonly root: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
}

export interface MediaServer {
  /** Where the files are served, without a trailing slash: `http://127.0.0.1:PORT/media`. */
  readonly url: string;
  /** The same files with no CORS headers, as a host that was never set up for them: `http://127.0.0.1:PORT/plain`. */
  readonly urlWithoutCors: string;
  readonly port: number;
  /** Every request answered so far, oldest first. */
  readonly requests: readonly MediaRequest[];
  /** How many requests named the file, optionally only those of one method. */
  count(path: string, method?: string): number;
  clearRequests(): void;
  setMode(path: string, mode: MediaMode): void;
  close(): Promise<void>;
}

export const MOUNT_PATH = '/media/';
export const MOUNT_PATH_WITHOUT_CORS = '/plain/';

const CORS_HEADERS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};
const PREFLIGHT_HEADERS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Max-Age': '600',
};
// The app keeps its own cache of recordings; the browser's HTTP cache would hide
// from the tests whether the app fetched again.
const FILE_HEADERS: OutgoingHttpHeaders = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };

/** The path under the root that a URL path names, or undefined when it names nothing there. */
function fileKey(pathname: string, mount: string): string | undefined {
  if (!pathname.startsWith(mount)) return undefined;
  try {
    const key = decodeURIComponent(pathname.slice(mount.length));
    return key === '' || key.includes('\0') ? undefined : key;
  } catch {
    return undefined;
  }
}

function isUnder(root: string, file: string): boolean {
  return file.startsWith(root + sep);
}

/** The regular file under the root, symbolic links resolved, or undefined. */
async function locate(root: string, key: string): Promise<{ file: string; size: number } | undefined> {
  if (!isUnder(root, resolve(root, key))) return undefined;
  try {
    const file = await realpath(resolve(root, key));
    const info = await stat(file);
    return isUnder(root, file) && info.isFile() ? { file, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/** One request's answer, with CORS headers unless it came through the mount without them. */
interface Reply {
  readonly response: ServerResponse;
  readonly cors: boolean;
}

function head(reply: Reply, status: number, headers: OutgoingHttpHeaders): void {
  reply.response.writeHead(status, reply.cors ? { ...CORS_HEADERS, ...headers } : headers);
}

function finish(reply: Reply, status: number, headers: OutgoingHttpHeaders = {}): void {
  head(reply, status, headers);
  reply.response.end();
}

/** The whole file with no length and no word of ranges, whatever was asked: a Range header is not read. */
function sendUnsized(request: IncomingMessage, reply: Reply, file: string): number {
  head(reply, 200, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-store' });
  if (request.method === 'HEAD') reply.response.end();
  else
    createReadStream(file)
      .on('error', () => reply.response.destroy())
      .pipe(reply.response);
  return 200;
}

async function sendFile(request: IncomingMessage, reply: Reply, file: string, size: number, mode: MediaMode): Promise<number> {
  if (mode === 'unsized') return sendUnsized(request, reply, file);
  const { response } = reply;
  const range = parseRange(request.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    finish(reply, 416, { ...FILE_HEADERS, 'Content-Range': `bytes */${size}` });
    return 416;
  }
  const { start, end } = range.kind === 'partial' ? range : { start: 0, end: size - 1 };
  const status = range.kind === 'partial' ? 206 : 200;
  const length = end - start + 1;
  head(reply, status, {
    ...FILE_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(mode === 'lyingLength' ? length * 2 : length),
    ...(status === 206 ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD' || length === 0) {
    response.end();
  } else if (mode === 'cut' || mode === 'lyingLength' || mode === 'stall') {
    const body = (await readFile(file)).subarray(start, end + 1);
    if (mode === 'cut') response.write(body.subarray(0, Math.floor(length / 2)), () => response.destroy());
    else if (mode === 'lyingLength') response.write(body, () => response.socket?.end());
    else response.write(body.subarray(0, STALL_BYTES));
  } else {
    createReadStream(file, { start, end })
      .on('error', () => response.destroy())
      .pipe(response);
  }
  return status;
}

export async function startMediaServer({ root, port, host = '127.0.0.1' }: MediaServerOptions): Promise<MediaServer> {
  const rootDir = await realpath(root);
  const modes = new Map<string, MediaMode>();
  const requests: MediaRequest[] = [];

  async function answer(request: IncomingMessage, reply: Reply, key: string | undefined): Promise<number> {
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      finish(reply, 204, reply.cors ? PREFLIGHT_HEADERS : {});
      return 204;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      finish(reply, 405, { Allow: 'GET, HEAD, OPTIONS' });
      return 405;
    }
    const mode = key === undefined ? 'normal' : (modes.get(key) ?? 'normal');
    if (mode === '500' || mode === '503') {
      const status = Number(mode);
      finish(reply, status);
      return status;
    }
    if (mode === 'portal' || mode === 'htmlAsAudio') {
      head(reply, 200, { 'Content-Type': mode === 'portal' ? 'text/html' : 'audio/mpeg', 'Cache-Control': 'no-store' });
      reply.response.end(PORTAL_PAGE);
      return 200;
    }
    if (mode === 'redirectLoop') {
      finish(reply, 302, { Location: request.url ?? '/', 'Cache-Control': 'no-store' });
      return 302;
    }
    const found = key === undefined || mode === '404' ? undefined : await locate(rootDir, key);
    if (found === undefined) {
      finish(reply, 404);
      return 404;
    }
    return sendFile(request, reply, found.file, found.size, mode);
  }

  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://media').pathname;
    const cors = !pathname.startsWith(MOUNT_PATH_WITHOUT_CORS);
    const key = fileKey(pathname, cors ? MOUNT_PATH : MOUNT_PATH_WITHOUT_CORS);
    const reply = { response, cors };
    const record = (status: number) =>
      requests.push({ method: request.method ?? 'GET', path: key ?? pathname, range: request.headers.range, status, cors });
    answer(request, reply, key).then(record, (error: unknown) => {
      record(500);
      if (response.headersSent) response.destroy();
      else finish(reply, 500);
      console.error(error);
    });
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => listening());
  });
  const actualPort = (server.address() as AddressInfo).port;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;

  return {
    url: `${origin}${MOUNT_PATH.slice(0, -1)}`,
    urlWithoutCors: `${origin}${MOUNT_PATH_WITHOUT_CORS.slice(0, -1)}`,
    port: actualPort,
    requests,
    count: (path, method) => requests.filter((r) => r.path === path && (method === undefined || r.method === method)).length,
    clearRequests: () => {
      requests.length = 0;
    },
    setMode: (path, mode) => {
      if (mode === 'normal') modes.delete(path);
      else modes.set(path, mode);
    },
    close: () =>
      new Promise<void>((closed, failed) => {
        server.close((error) => (error ? failed(error) : closed()));
        server.closeAllConnections();
      }),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { root: { type: 'string', default: 'sample/media' }, port: { type: 'string', default: '8090' }, host: { type: 'string', default: '127.0.0.1' } },
  });
  const server = await startMediaServer({ root: values.root, port: Number(values.port), host: values.host });
  console.log(`serving ${values.root} at ${server.url}/`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
