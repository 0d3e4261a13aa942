// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Content } from './content';
import { DEFAULT_EMULATOR_HOST, DEFAULT_PROJECT, RealProjectError, clearEmulator, loadContent, targetFromEnv } from './emulator';

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** Stands in for the emulator's REST API: records requests, answers with `status`. */
let server: Server;
let host: string;
let seen: Seen[];
let status: number;

beforeEach(async () => {
  seen = [];
  status = 200;
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(status === 200 ? '{}' : '{"error":"boom"}');
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await new Promise((closed) => server.close(closed));
});

function commitNames(request: Seen): string[] {
  return (JSON.parse(request.body) as { writes: { update: { name: string } }[] }).writes.map((write) => write.update.name);
}

describe('loadContent', () => {
  it('commits every document as the owner, in batches of 500', async () => {
    const many = Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`d${i}`, { n: i }]));
    const content: Content = { big: many, apps_production_mode: { morvane: { is_live: true } } };

    expect(await loadContent({ host, project: 'demo-t', content })).toEqual({ documents: 1002, commits: 3 });

    expect(seen.map((request) => [request.method, request.url])).toEqual(
      Array(3).fill(['POST', '/v1/projects/demo-t/databases/(default)/documents:commit']),
    );
    expect(seen.every((request) => request.headers.authorization === 'Bearer owner')).toBe(true);
    expect(seen.map((request) => commitNames(request).length)).toEqual([500, 500, 2]);
    const last = JSON.parse(seen[2]?.body ?? '') as { writes: unknown[] };
    expect(last.writes).toEqual([
      { update: { name: 'projects/demo-t/databases/(default)/documents/big/d1000', fields: { n: { integerValue: '1000' } } } },
      { update: { name: 'projects/demo-t/databases/(default)/documents/apps_production_mode/morvane', fields: { is_live: { booleanValue: true } } } },
    ]);
  });

  it('reports a refused commit with its status', async () => {
    status = 400;
    await expect(loadContent({ host: `http://${host}/`, project: 'demo-t', content: { c: { d: {} } } })).rejects.toThrow(/HTTP 400 .*boom/);
  });

  it.each(['selvoran-prod', 'demo', 'x-demo-t'])('refuses project %s before sending anything', async (project) => {
    await expect(loadContent({ host, project, content: { c: { d: {} } } })).rejects.toThrow(RealProjectError);
    await expect(clearEmulator({ host, project })).rejects.toThrow(RealProjectError);
    expect(seen).toEqual([]);
  });
});

describe('clearEmulator', () => {
  it("deletes the project's documents through the emulator endpoint", async () => {
    await clearEmulator({ host, project: 'demo-t' });
    expect(seen.map((request) => [request.method, request.url])).toEqual([['DELETE', '/emulator/v1/projects/demo-t/databases/(default)/documents']]);
  });
});

describe('targetFromEnv', () => {
  it.each([
    [{}, {}, { host: DEFAULT_EMULATOR_HOST, project: DEFAULT_PROJECT }],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:9', SELVORAN_PROJECT_ID: 'demo-e' }, {}, { host: '127.0.0.1:9', project: 'demo-e' }],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:9', SELVORAN_PROJECT_ID: 'demo-e' }, { host: '127.0.0.1:7', project: 'demo-o' }, { host: '127.0.0.1:7', project: 'demo-o' }],
  ])('env %o with options %o → %o', (env, overrides, expected) => {
    expect(targetFromEnv(env, overrides)).toEqual(expected);
  });
});
