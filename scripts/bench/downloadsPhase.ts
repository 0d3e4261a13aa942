import { BIG_RECORDING_BYTES, downloads, type DownloadsRun } from './downloads';
import type { Phase } from './phase';
import type { Figure } from './report';

const GROUP = `9 Download for offline, ${BIG_RECORDING_BYTES / 1e6} MB recording`;
const mbPerSecond = (ms: number) => BIG_RECORDING_BYTES / 1e6 / (ms / 1000);

function downloadFigures(runs: readonly DownloadsRun[]): Figure[] {
  return [
    {
      group: GROUP,
      // At least 0.9× the plain fetch's throughput: its time at most 1 / 0.9 ≈ 1.11× the fetch's.
      measure: 'download time, against a plain fetch (goal ≥ 0.9× its throughput)',
      unit: 'ms',
      samples: runs.map((r) => r.downloadMs),
      baseline: { measure: 'plain fetch', samples: runs.map((r) => r.fetchMs) },
      target: { on: 'ratio', max: 1.11 },
    },
    { group: GROUP, measure: 'download throughput', unit: 'MB/s', samples: runs.map((r) => mbPerSecond(r.downloadMs)) },
    // What storing costs at all, whatever the app does: the browser's own floors, timed in the same page.
    {
      group: GROUP,
      measure: 'floor: cache.put of the untouched response',
      unit: 'ms',
      samples: runs.map((r) => r.storeMs.untouched),
      baseline: { measure: 'plain fetch', samples: runs.map((r) => r.fetchMs) },
    },
    {
      group: GROUP,
      measure: 'floor: cache.put of its body through a pass-through stream',
      unit: 'ms',
      samples: runs.map((r) => r.storeMs.streamed),
      baseline: { measure: 'plain fetch', samples: runs.map((r) => r.fetchMs) },
    },
    { group: GROUP, measure: 'plain fetch throughput', unit: 'MB/s', samples: runs.map((r) => mbPerSecond(r.fetchMs)) },
    {
      group: GROUP,
      measure: 'JS heap spread while downloading (highest − lowest sample)',
      unit: 'MB',
      samples: runs.map((r) => (Math.max(...r.heapBytes) - Math.min(...r.heapBytes)) / 1e6),
      target: { on: 'value', max: 20 },
    },
  ];
}

/** Keeping a hymn with a long recording: as fast as a plain fetch, with the page's memory flat. */
export const downloadsPhase: Phase<DownloadsRun[]> = {
  name: 'downloads',
  describe: (runs) => `"Download for offline" of a ${BIG_RECORDING_BYTES / 1e6} MB recording against a plain fetch, ${runs} runs`,
  run: ({ browser, stack, hymns, runs }) => downloads(browser, stack, hymns, runs),
  figures: downloadFigures,
};
