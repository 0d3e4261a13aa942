// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Content } from './content';
import { DEFAULT_EMULATOR_HOST, DEFAULT_PROJECT, RealProjectError, clearEmulator, loadContent, targetFromEnv } from './emulator';

/**
 * One request as the server received it, recorded once its body is complete.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** Stands in for the emulator's REST API: records requests, answers with `status`. */
let server: Server;
let host: string;
/**
 * In order of arrival. A load waits for each answer before it sends the next commit, so seen[0] is
 * its first commit.
 */
let seen: Seen[];
let status: number;
/** Answer commits after this many with `status`; the ones before succeed. */
let failFrom: number;

// Each test starts with an empty record and a server that accepts everything; a test that wants a
// refusal sets status, and failFrom if some commits should pass first.
beforeEach(async () => {
  seen = [];
  status = 200;
  failFrom = 0;
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // The request is already in seen here, so the count includes it: with failFrom 1 the first
      // request gets 200 (1 > 1 is false) and the second gets status. With failFrom 0 every
      // request gets status.
      const answer = seen.length > failFrom ? status : 200;
      response.writeHead(answer, { 'Content-Type': 'application/json' }).end(answer === 200 ? '{}' : '{"error":"boom"}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; host has
  // to be set after this.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await new Promise((closed) => server.close(closed));
});

/**
 * The document names of one commit, in the order they are written.
 */
function commitNames(request: Seen): string[] {
  return (JSON.parse(request.body) as { writes: { update: { name: string } }[] }).writes.map((write) => write.update.name);
}

describe('loadContent', () => {
  it('commits every document as the owner, in batches of 500', async () => {
    // With the switch document these 1001 make 1002 writes, two more than two full commits hold,
    // so a third commit is needed.
    const many = Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`d${i}`, { n: i }]));
    const content: Content = { big: many, apps_production_mode: { morvane: { is_live: true } } };

    expect(await loadContent({ host, project: 'demo-t', content })).toEqual({ documents: 1002, commits: 3 });

    expect(seen.map((request) => [request.method, request.url])).toEqual(
      Array(3).fill(['POST', '/v1/projects/demo-t/databases/(default)/documents:commit']),
    );
    expect(seen.every((request) => request.headers.authorization === 'Bearer owner')).toBe(true);
    expect(seen.map((request) => commitNames(request).length)).toEqual([500, 500, 2]);
    // The content has no hymns, so big counts as other data and the switch follows it: the last
    // commit holds the 1001st document, d1000, and then the switch.
    const last = JSON.parse(seen[2]?.body ?? '') as { writes: unknown[] };
    expect(last.writes).toEqual([
      { update: { name: 'projects/demo-t/databases/(default)/documents/big/d1000', fields: { n: { integerValue: '1000' } } } },
      { update: { name: 'projects/demo-t/databases/(default)/documents/apps_production_mode/morvane', fields: { is_live: { booleanValue: true } } } },
    ]);
  });

  /** Twelve hymns of 60 verses each, with a collection of other data and the switch. */
  function catalogueOfTwelve(): Content {
    // Two digits make text order and number order agree, so h02 comes before h10 either way.
    const hymns = Array.from({ length: 12 }, (_, i) => `h${String(i).padStart(2, '0')}`);
    const verses = (hymn: string) => Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`v${String(i).padStart(2, '0')}`, { sloka: hymn, time: i }]));
    return {
      apps_production_mode: { morvane: { is_live: true } },
      morvane: Object.fromEntries(hymns.map((hymn) => [hymn, { title: hymn }])),
      notes: { n1: { text: 'kept apart' } },
      ...Object.fromEntries(hymns.map((hymn) => [hymn, verses(hymn)])),
    };
  }
  // Cuts a full document name down to collection/id.
  const path = (name: string) => name.replace('projects/demo-t/databases/(default)/documents/', '');

  it('writes other collections first, then each hymn: its verses before its catalogue entry; the switch last', async () => {
    await loadContent({ host, project: 'demo-t', content: catalogueOfTwelve() });
    const order = seen.flatMap(commitNames).map(path);
    expect(order[0]).toBe('notes/n1');
    // These 62 names cover the first hymn whole, 60 verses and then its catalogue entry, and the
    // first verse of the next, which shows that hymns are not interleaved.
    expect(order.slice(1, 63)).toEqual([...Array.from({ length: 60 }, (_, i) => `h00/v${String(i).padStart(2, '0')}`), 'morvane/h00', 'h01/v00']);
    expect(order.at(-2)).toBe('morvane/h11');
    expect(order.at(-1)).toBe('apps_production_mode/morvane');
    // One note, twelve hymns of 61 documents each and the switch: 734 in all, the total the
    // failure messages below count up to.
    expect(order).toHaveLength(1 + 12 * 61 + 1);
  });

  it('keeps each commit under the size the emulator takes, a large document going alone', async () => {
    // Three texts of 900,000 bytes come to about 2.7 million, under the 3,145,728 a commit may
    // hold, and a fourth would pass it; seven therefore split 3, 3, 1. The text of 3,500,000 is
    // over the limit by itself and gets its own commit.
    const big = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`d${i}`, { text: 'x'.repeat(900_000) }]));
    const result = await loadContent({ host, project: 'demo-t', content: { big: big(7), huge: { alone: { text: 'y'.repeat(3_500_000) } } } });
    expect(seen.map((request) => commitNames(request).length)).toEqual([3, 3, 1, 1]);
    // The fourth commit is left out because its single document is larger than the limit.
    expect(seen.slice(0, 3).every((request) => Buffer.byteLength(request.body) < 3 * 1024 * 1024)).toBe(true);
    expect(result).toEqual({ documents: 8, commits: 4 });
  });

  it('says what a failed commit left written and how to clear it; no hymn is in the catalogue without all its verses', async () => {
    status = 400;
    // The first commit succeeds and the second is refused. The first holds the note, eight whole
    // hymns (8 × 61 = 488) and 11 verses of the ninth, 500 in all, hence "8 hymns whole" in the
    // message.
    failFrom = 1;
    const loading = loadContent({ host, project: 'demo-t', content: catalogueOfTwelve() });
    await expect(loading).rejects.toThrow(
      /^commit 2 of 2 \(documents 501–734\) failed: HTTP 400 \{"error":"boom"\}; 500 documents were written in 1 commit before it, 8 hymns whole \(each hymn's verses go before its catalogue entry, so none shows half loaded\); "content clear" empties the project, and loading again replaces every document$/,
    );
    // Only the first request was accepted, so it alone tells what was stored.
    const written = commitNames(seen[0] as Seen).map(path);
    const listed = written.filter((name) => name.startsWith('morvane/')).map((name) => name.slice('morvane/'.length));
    expect(listed).toHaveLength(8);
    // The ninth hymn has verses written but no catalogue entry, so it is not in this list.
    for (const hymn of listed) expect(written.filter((name) => name.startsWith(`${hymn}/`))).toHaveLength(60);
  });

  it('says nothing was written when the first commit fails', async () => {
    // failFrom is still 0, so the very first commit is refused and the message has no count of
    // documents or hymns.
    status = 503;
    await expect(loadContent({ host, project: 'demo-t', content: catalogueOfTwelve() })).rejects.toThrow(/^commit 1 of 2 \(documents 1–500\) failed: HTTP 503 .*; nothing was written; "content clear"/);
  });

  it('reports a refused commit with its status', async () => {
    status = 400;
    // The host is given with a scheme and a trailing slash here, and the request must still reach
    // the server for its "boom" to come back.
    await expect(loadContent({ host: `http://${host}/`, project: 'demo-t', content: { c: { d: {} } } })).rejects.toThrow(/HTTP 400 .*boom/);
  });

  // The prefix must be whole and at the start: "demo" lacks the hyphen, and "x-demo-t" has the
  // prefix only further in.
  it.each(['selvoran-prod', 'demo', 'x-demo-t'])('refuses project %s before sending anything', async (project) => {
    await expect(loadContent({ host, project, content: { c: { d: {} } } })).rejects.toThrow(RealProjectError);
    await expect(clearEmulator({ host, project })).rejects.toThrow(RealProjectError);
    // Neither the load nor the clearing may have sent a request before it was refused.
    expect(seen).toEqual([]);
  });
});

describe('clearEmulator', () => {
  it("deletes the project's documents through the emulator endpoint", async () => {
    await clearEmulator({ host, project: 'demo-t' });
    // Clearing uses the emulator's own path under /emulator/v1, not the /v1 path that commits go
    // to.
    expect(seen.map((request) => [request.method, request.url])).toEqual([['DELETE', '/emulator/v1/projects/demo-t/databases/(default)/documents']]);
  });
});

describe('targetFromEnv', () => {
  // The rows rise in precedence: defaults when nothing is set, then the environment over the
  // defaults, then explicit options over the environment.
  it.each([
    [{}, {}, { host: DEFAULT_EMULATOR_HOST, project: DEFAULT_PROJECT }],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:9', SELVORAN_PROJECT_ID: 'demo-e' }, {}, { host: '127.0.0.1:9', project: 'demo-e' }],
    [{ FIRESTORE_EMULATOR_HOST: '127.0.0.1:9', SELVORAN_PROJECT_ID: 'demo-e' }, { host: '127.0.0.1:7', project: 'demo-o' }, { host: '127.0.0.1:7', project: 'demo-o' }],
  ])('env %o with options %o → %o', (env, overrides, expected) => {
    expect(targetFromEnv(env, overrides)).toEqual(expected);
  });
});
