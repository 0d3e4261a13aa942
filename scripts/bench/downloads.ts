import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { readContentFile } from '../content/content';
import { DEFAULT_PROJECT_ID } from '../emulator';
import { startMediaServer } from '../media/server';
import { SAMPLE_CONTENT_FILE, SAMPLE_MEDIA_ROOT, seedEmulator } from '../seed';
import { hymnCard } from '../lib/appPage';
import { openBenchPage, tap } from './benchPage';
import type { BenchStack } from './benchStack';
import { benchContent, SMALL_CATALOGUE, type BenchHymns } from './content';

export const BIG_RECORDING_BYTES = 200 * 1000 * 1000;
const CHUNK_BYTES = 1024 * 1024;
const HEAP_SAMPLE_MS = 100;
const WAIT_MS = 300_000;

/** A fast phone or Wi-Fi link: 200 Mbit/s down (bytes per second), 20 ms round trips. */
export const FAST_LINK = { latency: 20, bytesPerSecond: 200e6 / 8 } as const;
/**
 * The rate to ask of Chromium's network shaping for that link: it delivers a plain fetch about 70% of the
 * rate it is given (given 25 MB/s, 17.5; given 35, 24), so it is asked for more, the uplink unbounded.
 */
const SHAPED = { offline: false, latency: FAST_LINK.latency, downloadThroughput: 35e6, uploadThroughput: -1 } as const;
const UNSHAPED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 } as const;
/** The shaped fetch must take at least this share of size / the link's rate, or the link is faster than it says. */
const LINK_SHARE = 0.9;

/** The same plain fetch and download, with the page's network held to the fast link. */
export interface LinkRun {
  readonly fetchMs: number;
  readonly downloadMs: number;
  readonly storeMs: DownloadsRun['storeMs'];
}

export interface DownloadsRun {
  /** A plain `fetch` of the recording in the same page, its body read and dropped. */
  readonly fetchMs: number;
  /** "Download for offline" tapped → the hymn kept. */
  readonly downloadMs: number;
  /** The floors of storing it in the same page: `cache.put` of the untouched response, and of its body through a pass-through stream. */
  readonly storeMs: { readonly untouched: number; readonly streamed: number };
  /** The page's JS heap while the download ran, sampled. */
  readonly heapBytes: readonly number[];
}

/** An ID3 tag then random bytes: an audio file as far as a download can tell; it need not play. */
async function writeBigRecording(file: string): Promise<void> {
  const out = createWriteStream(file);
  out.write(Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'));
  for (let written = 10; written < BIG_RECORDING_BYTES; written += CHUNK_BYTES) {
    if (!out.write(randomBytes(Math.min(CHUNK_BYTES, BIG_RECORDING_BYTES - written)))) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/**
 * Storing the recording with a bare `cache.put`, as the browser takes an untouched response, and through an
 * identity stream, as it takes any body the page sees (counts, caps) on its way: what no download can beat.
 */
function storeFloors(page: Page, url: string): Promise<DownloadsRun['storeMs']> {
  return page.evaluate(async (url) => {
    const cache = await caches.open('bench-store-floor');
    const timed = async (body: (response: Response) => Response) => {
      const start = performance.now();
      await cache.put(url, body(await fetch(url, { cache: 'no-store' })));
      const ms = performance.now() - start;
      await cache.delete(url);
      return ms;
    };
    const untouched = await timed((response) => response);
    const streamed = await timed((response) => new Response(response.body?.pipeThrough(new TransformStream()), { status: 200 }));
    await caches.delete('bench-store-floor');
    return { untouched, streamed };
  }, url);
}

/**
 * When (page clock) the card's toggle came to be titled "Downloaded". A mutation observer rather than
 * polling the accessibility tree: the polling's work would land on the page's main thread, which the download needs.
 */
const keptMark = (page: Page): Promise<number> =>
  page.evaluate(
    (timeoutMs) =>
      new Promise<number>((resolve, reject) => {
        const kept = () => document.querySelector('button[title="Downloaded"]') !== null;
        const done = (error?: Error) => {
          observer.disconnect();
          clearTimeout(timer);
          if (error) reject(error);
          else resolve(performance.now());
        };
        const observer = new MutationObserver(() => {
          if (kept()) done();
        });
        const timer = setTimeout(() => done(new Error(`not kept within ${timeoutMs} ms`)), timeoutMs);
        observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['title'] });
        if (kept()) done();
      }),
    WAIT_MS,
  );

/** In the page: a plain fetch of the recording, its body read and dropped. Not kept by the HTTP cache, so the download after it reads the network too. */
const plainFetch = (page: Page, url: string): Promise<number> =>
  page.evaluate(async (url) => {
    const start = performance.now();
    const reader = (await fetch(url, { cache: 'no-store' })).body?.getReader();
    while (reader && !(await reader.read()).done);
    return performance.now() - start;
  }, url);

/** The short hymn's card row, once the catalogue shows it. */
async function shortHymnRow(page: Page, appUrl: string, hymns: BenchHymns) {
  await page.goto(`${appUrl}/?ads=fail-load`);
  await hymnCard(page, hymns.short.title).waitFor({ timeout: WAIT_MS });
  return page.getByRole('list', { name: 'Hymns' }).getByRole('listitem').filter({ has: page.getByRole('button', { name: hymns.short.title }) });
}

/** Taps the row's "Download for offline"; the time from the finger going down to the kept mark, both on the page's clock, as the plain fetch is timed. */
async function timedDownload(page: Page, row: Locator): Promise<number> {
  const kept = keptMark(page);
  const tapped = await tap(page, row.getByRole('button', { name: 'Download for offline' }));
  const downloadMs = (await kept) - tapped;
  // The mark was the hymn's own toggle, now "Remove download".
  await row.getByRole('button', { name: 'Remove download' }).and(page.getByTitle('Downloaded', { exact: true })).waitFor({ timeout: WAIT_MS });
  return downloadMs;
}

/** The JS heap sampled until `work` settles. */
async function sampleHeapDuring<T>(cdp: CDPSession, work: Promise<T>): Promise<{ result: T; heapBytes: number[] }> {
  const heapBytes: number[] = [];
  let sampling = true;
  const sampled = (async () => {
    while (sampling) {
      heapBytes.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  try {
    return { result: await work, heapBytes };
  } finally {
    sampling = false;
    await sampled;
  }
}

/** One run on loopback: a fresh page fetches the short hymn's recording (made 200 MB) plainly, then downloads the hymn. */
async function downloadOnce(browser: Browser, appUrl: string, hymns: BenchHymns, recordingUrl: string): Promise<DownloadsRun> {
  const { context, page, cdp } = await openBenchPage(browser);
  try {
    const row = await shortHymnRow(page, appUrl, hymns);
    const fetchMs = await plainFetch(page, recordingUrl);
    const { result: downloadMs, heapBytes } = await sampleHeapDuring(cdp, timedDownload(page, row));
    return { fetchMs, downloadMs, heapBytes, storeMs: await storeFloors(page, recordingUrl) };
  } finally {
    await context.close();
  }
}

/** The same on the fast link, shaped once the catalogue is on screen, so only the fetch and the download go through it. */
async function downloadOnLink(browser: Browser, appUrl: string, hymns: BenchHymns, recordingUrl: string): Promise<LinkRun> {
  const { context, page, cdp } = await openBenchPage(browser);
  try {
    const row = await shortHymnRow(page, appUrl, hymns);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SHAPED);
    try {
      const fetchMs = await plainFetch(page, recordingUrl);
      const linkMs = (BIG_RECORDING_BYTES / FAST_LINK.bytesPerSecond) * 1000;
      if (fetchMs < LINK_SHARE * linkMs) throw new Error(`the shaped fetch took ${Math.round(fetchMs)} ms, under the link's ${Math.round(linkMs)} ms`);
      const downloadMs = await timedDownload(page, row);
      return { fetchMs, downloadMs, storeMs: await storeFloors(page, recordingUrl) };
    } finally {
      await cdp.send('Network.emulateNetworkConditions', UNSHAPED);
      await cdp.send('Network.disable');
    }
  } finally {
    await context.close();
  }
}

export interface DownloadsResult {
  readonly loopback: readonly DownloadsRun[];
  readonly link: readonly LinkRun[];
}

/**
 * "Download for offline" of a hymn whose recording is 200 MB, against a plain fetch of it in the same page,
 * on loopback and on the fast link, the two runs taking turns so a busy machine weighs on both alike.
 * The recording is made in a temporary folder, served by a media server of its own, and the catalogue
 * seeded to point there.
 */
export async function downloads(browser: Browser, stack: BenchStack, hymns: BenchHymns, runs: number): Promise<DownloadsResult> {
  const root = await mkdtemp(join(tmpdir(), 'selvoran-bench-media-'));
  try {
    await cp(SAMPLE_MEDIA_ROOT, root, { recursive: true });
    await writeBigRecording(join(root, hymns.short.recording));
    const media = await startMediaServer({ root, port: 0 });
    try {
      const sample = await readContentFile(SAMPLE_CONTENT_FILE);
      await seedEmulator({ host: stack.emulatorHost, project: DEFAULT_PROJECT_ID, mediaUrl: media.url }, benchContent(sample, SMALL_CATALOGUE));
      const recordingUrl = `${media.url}/${hymns.short.recording}`;
      const loopback: DownloadsRun[] = [];
      const link: LinkRun[] = [];
      for (let i = 0; i < runs; i += 1) {
        loopback.push(await downloadOnce(browser, stack.appUrl, hymns, recordingUrl));
        link.push(await downloadOnLink(browser, stack.appUrl, hymns, recordingUrl));
      }
      return { loopback, link };
    } finally {
      await media.close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
