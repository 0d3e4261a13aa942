import type { CDPSession } from 'playwright-core';

interface Transfer {
  readonly url: string;
  type: string;
  /** [monotonic seconds, body bytes] per chunk received. */
  readonly chunks: [number, number][];
  finishedAt?: number;
}

export interface LoadedBefore {
  /** Scripts whose loading had finished, with their body bytes. */
  readonly scripts: { readonly url: string; readonly bytes: number }[];
  /** Body bytes of every response, whole or in part, received by then. */
  readonly allBytes: number;
  readonly bytesByType: Record<string, number>;
  readonly requests: number;
}

export interface NetworkLog {
  /** What had arrived by `wallMs` (ms since the epoch). */
  loadedBefore(wallMs: number): LoadedBefore;
}

/** Follows the page's network through the DevTools protocol, from now on. */
export async function recordNetwork(cdp: CDPSession): Promise<NetworkLog> {
  const transfers = new Map<string, Transfer>();
  // Events carry a monotonic clock; requests also carry the wall clock, which the page's clock follows.
  let wallMinusMonotonic: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    wallMinusMonotonic ??= event.wallTime - event.timestamp;
    if (!transfers.has(event.requestId)) transfers.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', chunks: [] });
  });
  cdp.on('Network.responseReceived', (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.type = event.type;
  });
  cdp.on('Network.dataReceived', (event) => transfers.get(event.requestId)?.chunks.push([event.timestamp, event.dataLength]));
  cdp.on('Network.loadingFinished', (event) => {
    const transfer = transfers.get(event.requestId);
    if (transfer) transfer.finishedAt = event.timestamp;
  });
  await cdp.send('Network.enable');

  return {
    loadedBefore(wallMs) {
      if (wallMinusMonotonic === undefined) throw new Error('no request was seen');
      const cutoff = wallMs / 1000 - wallMinusMonotonic;
      const scripts: { url: string; bytes: number }[] = [];
      const bytesByType: Record<string, number> = {};
      let requests = 0;
      for (const transfer of transfers.values()) {
        const bytes = transfer.chunks.filter(([at]) => at <= cutoff).reduce((sum, [, length]) => sum + length, 0);
        const finished = transfer.finishedAt !== undefined && transfer.finishedAt <= cutoff;
        if (bytes === 0 && !finished) continue;
        requests += 1;
        bytesByType[transfer.type] = (bytesByType[transfer.type] ?? 0) + bytes;
        if (transfer.type === 'Script' && finished) scripts.push({ url: transfer.url, bytes });
      }
      return { scripts, allBytes: Object.values(bytesByType).reduce((a, b) => a + b, 0), bytesByType, requests };
    },
  };
}
