/*
 * Turns the timings of the big-recording download benchmark into report figures. The phase object
 * passes its arguments to the measuring function, whose loopback runs and link runs then come back
 * through the figures callback, where each list is mapped to rows of its own. Nothing is measured
 * or stored here, and the size and rate in the labels are computed from the constants exported by
 * the measuring code, so the wording follows them.
 */
import { BIG_RECORDING_BYTES, downloads, FAST_LINK, type DownloadsResult, type DownloadsRun, type LinkRun } from './downloads';
import type { Phase } from './phase';
import type { Figure } from './report';

const GROUP = `9 Download for offline, ${BIG_RECORDING_BYTES / 1e6} MB recording`;
/**
 * Decimal megabytes over seconds: 10,000 ms for the 200 MB recording is 200 / 10 = 20 MB/s. Right
 * only for timings that cover the whole recording.
 */
const mbPerSecond = (ms: number) => BIG_RECORDING_BYTES / 1e6 / (ms / 1000);
// At least 0.9× the plain fetch's throughput: its time at most 1 / 0.9 ≈ 1.11× the fetch's.
const AS_FAST_AS_FETCH = { on: 'ratio', max: 1.11 } as const;
/**
 * Bytes back to bits for the label: 25,000,000 bytes/s × 8 / 1e6 reads as 200 Mbit/s.
 */
const LINK = `a ${(FAST_LINK.bytesPerSecond * 8) / 1e6} Mbit/s link`;

function loopbackFigures(runs: readonly DownloadsRun[]): Figure[] {
  // At each index a sample and its baseline come from the same run, hence the same page. The heap
  // row needs a reading per run, since Math.max of nothing is -Infinity; the sampler takes its
  // first one before it waits. Readings of 30 and 42 million bytes give a spread of 12 MB, within
  // the 20 allowed.
  return [
    {
      group: GROUP,
      measure: 'download time, against a plain fetch (goal ≥ 0.9× its throughput)',
      unit: 'ms',
      samples: runs.map((r) => r.downloadMs),
      baseline: { measure: 'plain fetch', samples: runs.map((r) => r.fetchMs) },
      target: AS_FAST_AS_FETCH,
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

/** Where the network, not storing, sets the pace, as on a phone. */
function linkFigures(runs: readonly LinkRun[]): Figure[] {
  // No heap row, as link runs carry no heap samples. These rows share their group with the
  // loopback ones, so each measure or its baseline names the link.
  return [
    {
      group: GROUP,
      measure: `download time on ${LINK}, against a plain fetch on it (goal ≥ 0.9× its throughput)`,
      unit: 'ms',
      samples: runs.map((r) => r.downloadMs),
      baseline: { measure: 'plain fetch on the link', samples: runs.map((r) => r.fetchMs) },
      target: AS_FAST_AS_FETCH,
    },
    { group: GROUP, measure: `download throughput on ${LINK}`, unit: 'MB/s', samples: runs.map((r) => mbPerSecond(r.downloadMs)) },
    {
      group: GROUP,
      measure: `floor on ${LINK}: cache.put of the untouched response`,
      unit: 'ms',
      samples: runs.map((r) => r.storeMs.untouched),
      baseline: { measure: 'plain fetch on the link', samples: runs.map((r) => r.fetchMs) },
    },
    {
      group: GROUP,
      measure: `floor on ${LINK}: cache.put of its body through a pass-through stream`,
      unit: 'ms',
      samples: runs.map((r) => r.storeMs.streamed),
      baseline: { measure: 'plain fetch on the link', samples: runs.map((r) => r.fetchMs) },
    },
    { group: GROUP, measure: `plain fetch throughput on ${LINK}`, unit: 'MB/s', samples: runs.map((r) => mbPerSecond(r.fetchMs)) },
  ];
}

const downloadFigures = ({ loopback, link }: DownloadsResult): Figure[] => [...loopbackFigures(loopback), ...linkFigures(link)];

/** Keeping a hymn with a long recording: as fast as a plain fetch, with the page's memory flat. */
export const downloadsPhase: Phase<DownloadsResult> = {
  name: 'downloads',
  // One run is a loopback pass followed by a link pass, so 5 runs make ten downloads.
  describe: (runs) => `"Download for offline" of a ${BIG_RECORDING_BYTES / 1e6} MB recording against a plain fetch, on loopback and on ${LINK}, ${runs} runs each`,
  run: ({ browser, stack, hymns, runs }) => downloads(browser, stack, hymns, runs),
  figures: downloadFigures,
};
