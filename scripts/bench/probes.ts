import type { AudioCensus } from './audioTracker';
import type { BenchPage } from './benchPage';
import { jsObjectBytes } from './heapSnapshot';

/** Time for a page just left to be taken down (effects run after the frame). */
const SETTLE_MS = 1000;

export interface PageProbe {
  /** JS heap in use after a forced collection, in bytes. */
  readonly heapBytes: number;
  /** The JavaScript objects in that heap, without compiled code. */
  readonly jsObjectBytes: number;
  readonly windowListeners: number;
  readonly documentListeners: number;
  readonly domNodes: number;
  readonly audio: AudioCensus;
}

async function listenersOn(bench: BenchPage, expression: 'window' | 'document'): Promise<number> {
  const { result } = await bench.cdp.send('Runtime.evaluate', { expression });
  if (result.objectId === undefined) throw new Error(`${expression} has no remote object`);
  try {
    const { listeners } = await bench.cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    return listeners.length;
  } finally {
    await bench.cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
}

/** What the page holds once garbage is collected. */
export async function probePage(bench: BenchPage): Promise<PageProbe> {
  await bench.page.waitForTimeout(SETTLE_MS);
  // Twice: the first collection can leave objects that only then became garbage.
  await bench.cdp.send('HeapProfiler.collectGarbage');
  await bench.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await bench.cdp.send('Runtime.getHeapUsage');
  const { nodes } = await bench.cdp.send('Memory.getDOMCounters');
  const audio = await bench.page.evaluate(() => (window as unknown as { audioCensus: () => AudioCensus }).audioCensus());
  return {
    heapBytes: usedSize,
    jsObjectBytes: await jsObjectBytes(bench.cdp),
    windowListeners: await listenersOn(bench, 'window'),
    documentListeners: await listenersOn(bench, 'document'),
    domNodes: nodes,
    audio,
  };
}
