import { gzipSize } from '../firstScreenScripts';
import { type BenchPage, timeOrigin, waitForMark } from './benchPage';
import { recordNetwork } from './network';

export interface PageLoad {
  /** Navigation start → first catalogue card (or the bare page's first title). */
  readonly firstCardMs: number;
  /** Navigation start → the first frame with any content (the browser's first contentful paint). */
  readonly firstFrameMs: number;
  /** Addresses of the scripts loaded by then. */
  readonly scripts: readonly string[];
  readonly scriptBytes: number;
  readonly scriptGzipBytes: number;
  readonly allBytes: number;
  readonly requests: number;
  readonly bytesByType: Record<string, number>;
}

const gzipped = new Map<string, Promise<number>>();

/** A script's size after gzip, fetched once per address (builds are immutable). */
function gzipOf(url: string): Promise<number> {
  let size = gzipped.get(url);
  if (!size) {
    size = fetch(url).then(async (response) => gzipSize(new Uint8Array(await response.arrayBuffer())));
    gzipped.set(url, size);
  }
  return size;
}

/** Opens `url` and waits for its first catalogue card, noting what was downloaded until then. */
export async function loadUntilFirstCard(bench: BenchPage, url: string, timeoutMs?: number): Promise<PageLoad> {
  const network = await recordNetwork(bench.cdp);
  await bench.page.goto(url, { waitUntil: 'commit' });
  const firstCardMs = await waitForMark(bench.page, 'hymnCards', 0, timeoutMs);
  const loaded = network.loadedBefore((await timeOrigin(bench.page)) + firstCardMs);
  const firstFrameMs = await bench.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  // The protocol's network records would weigh on later measures.
  await bench.cdp.send('Network.disable');
  const gzips = await Promise.all(loaded.scripts.map((script) => gzipOf(script.url)));
  return {
    firstCardMs,
    firstFrameMs,
    scripts: loaded.scripts.map((s) => new URL(s.url).pathname),
    scriptBytes: loaded.scripts.reduce((sum, s) => sum + s.bytes, 0),
    scriptGzipBytes: gzips.reduce((a, b) => a + b, 0),
    allBytes: loaded.allBytes,
    requests: loaded.requests,
    bytesByType: loaded.bytesByType,
  };
}
