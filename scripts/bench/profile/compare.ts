// A/B of navigation → first card between builds of the tree, loads interleaved so machine load hits all alike.
// build:   node --import tsx scripts/bench/profile/compare.ts --build NAME
// compare: node --import tsx scripts/bench/profile/compare.ts --compare A,B[,…] --runs 10 [--slow]
// --slow loads them on the bench's slow 4G connection and prints the largest paint and blocking time too.
// --emulator PORT (the same for the build and its compare) lets two comparisons run side by side.
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { launchBrowser } from '../../lib/browser';
import { ROOT, serveBuild } from '../../appBuild';
import { buildBaseline } from '../benchStack';
import { readContentFile } from '../../content/content';
import { DEFAULT_PROJECT_ID, startEmulator } from '../../emulator';
import { startMediaServer } from '../../media/server';
import { freePort } from '../../net';
import { SAMPLE_CONTENT_FILE, SAMPLE_MEDIA_ROOT, seedEmulator } from '../../seed';
import { openBenchPage, waitForMark } from '../benchPage';
import { benchContent, SMALL_CATALOGUE } from '../content';
import { slowRun } from '../slowNetwork';
import { median } from '../stats';

/**
 * Builds stay here between invocations: `--build` writes a folder per name, and a later
 * `--compare` serves it by that name.
 */
const VARIANTS = join(tmpdir(), 'selvoran-variants');

/**
 * Chrome's trace format: `ts`, `dur` and `tdur` are in microseconds, and `tdur` is the time the
 * thread really spent on the CPU.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly isLoadingMainFrame?: boolean } };
}

/** CPU time (thread time, not wall time) of the renderer's main thread from navigation start to the mark, in ms. */
function mainThreadCpu(events: readonly TraceEvent[], markMs: number): number {
  // The navigation event gives both the zero of the clock and the renderer's process id. Without
  // it nothing can be placed in time, hence NaN rather than 0.
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame === true);
  if (!nav) return NaN;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav.pid);
  // The mark is in milliseconds and the trace in microseconds: a card at 800 ms ends the window at
  // `nav.ts + 800000`.
  const end = nav.ts + markMs * 1000;
  let total = 0;
  let until = 0;
  // Complete events (`X`) are taken in order of start, which the nesting check below depends on.
  // One that starts before the mark and runs past it counts in full.
  for (const e of events.filter((e) => e.pid === nav.pid && e.tid === (main?.tid ?? nav.tid) && e.ph === 'X' && e.ts >= nav.ts && e.ts < end).sort((a, b) => a.ts - b.ts)) {
    // An event inside one already counted is skipped, as its CPU time is part of the outer one's.
    // After an event at 100 lasting 50, `until` is 150, so one at 120 is passed over and one at
    // 150 counts.
    if (e.ts < until) continue;
    until = e.ts + (e.dur ?? 0);
    total += e.tdur ?? 0;
  }
  return total / 1000;
}

const { values } = parseArgs({
  options: { build: { type: 'string' }, compare: { type: 'string' }, runs: { type: 'string', default: '10' }, slow: { type: 'boolean', default: false }, emulator: { type: 'string', default: '18533' } },
});
const EMULATOR_PORT = Number(values.emulator);
const EMULATOR_HOST = `127.0.0.1:${EMULATOR_PORT}`;

// The two modes are independent: given both options, the build finishes first and can be compared
// in the same call; given neither, nothing runs.
if (values.build) {
  // Set before `build` is called, because Vite writes `VITE_` variables into the bundle. The
  // emulator's address is thus fixed in the build, and the compare must start its emulator on that
  // port.
  process.env.VITE_FIRESTORE_EMULATOR_HOST = EMULATOR_HOST;
  process.env.VITE_FIREBASE_PROJECT_ID = DEFAULT_PROJECT_ID;
  process.env.NODE_ENV = 'production';
  const outDir = join(VARIANTS, values.build);
  await mkdir(outDir, { recursive: true });
  // Vite empties an output folder outside its root only when told to; without `emptyOutDir`, files
  // of an earlier build of the same name could remain.
  await build({ root: ROOT, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true, sourcemap: process.env.MAPS ? "hidden" : false } });
  console.log(`built ${outDir}`);
}

if (values.compare) {
  const names = values.compare.split(',');
  const emulator = await startEmulator({ port: EMULATOR_PORT });
  // The pictures are served, so that the largest paint can be the first card's.
  const media = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 });
  try {
    const sample = await readContentFile(SAMPLE_CONTENT_FILE);
    // Seeding comes after the media server has started, since the content needs its address and
    // port 0 leaves the choice of port to the system.
    await seedEmulator({ host: emulator.host, project: DEFAULT_PROJECT_ID, mediaUrl: media.url }, benchContent(sample, SMALL_CATALOGUE));
    // Its own per emulator port, so a comparison running beside this one does not rebuild it under it.
    const bareDir = join(VARIANTS, `_bare-${EMULATOR_PORT}`);
    await buildBaseline(join(bareDir, 'baseline'));
    // All the servers stay up for the whole comparison, each on its own port, so that loads of
    // different builds can alternate. `_bare` is reserved for the baseline page and always takes
    // part.
    const servers = await Promise.all([...names, '_bare'].map(async (name) => ({ name, server: await serveBuild(name === '_bare' ? bareDir : join(VARIANTS, name), await freePort()) })));
    // The bare page learns the emulator and project from its query; the builds already carry them.
    const urlOf = (name: string, base: string) =>
      name === '_bare' ? `${base}/baseline/index.html?${new URLSearchParams({ emulator: emulator.host, project: DEFAULT_PROJECT_ID })}` : `${base}/?ads=fail-load`;
    const browser = await launchBrowser();
    const times = new Map<string, number[]>(servers.map(({ name }) => [name, []]));
    const detail = new Map<string, string[]>(servers.map(({ name }) => [name, []]));
    const cpu = new Map<string, number[]>(servers.map(({ name }) => [name, []]));
    const slow = new Map<string, { paint: number[]; blocking: number[] }>(servers.map(({ name }) => [name, { paint: [], blocking: [] }]));
    try {
      // Both loaders return the time to the first card and file their other measures under the
      // build's name, so the rounds below can use either one.
      const slowLoad = async (name: string, base: string) => {
        const load = await slowRun(browser, urlOf(name, base));
        slow.get(name)?.paint.push(load.largestPaintMs);
        slow.get(name)?.blocking.push(load.blockingMs);
        detail.get(name)?.push(`${Math.round(load.firstCardMs)}: ${load.requests.join(', ')}\n      long tasks: ${load.longTasks.join(' ')}`);
        return load.firstCardMs;
      };
      const fastLoad = async (name: string, base: string) => {
        const bench = await openBenchPage(browser);
        try {
          const events: TraceEvent[] = [];
          // Listening starts before tracing does, and the events arrive in batches that are
          // gathered in one array.
          bench.cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
          // These categories supply what `mainThreadCpu` looks for: the tasks, the navigation
          // start and the thread names.
          await bench.cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] } });
          await bench.page.goto(urlOf(name, base), { waitUntil: 'commit' });
          const mark = await waitForMark(bench.page, 'hymnCards', 0);
          // The promise is made before tracing is told to end, so the completion event cannot slip
          // by. Once it fires, every batch has been delivered and `events` is whole.
          const done = new Promise<void>((resolve) => bench.cdp.once('Tracing.tracingComplete', () => resolve()));
          await bench.cdp.send('Tracing.end');
          await done;
          cpu.get(name)?.push(mainThreadCpu(events, mark));
          // Each matching request becomes a letter with its start and end in ms after navigation
          // start: a `batchGet` from 120 to 340 reads `S120-340`.
          const reads = await bench.page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .filter((e) => /batchGet|runQuery|Listen/.test(e.name))
              .map((e) => `${/batchGet/.test(e.name) ? 'S' : /runQuery/.test(e.name) ? 'C' : 'L'}${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)}`),
          );
          detail.get(name)?.push(`${Math.round(mark)}:${reads.join(',')}`);
          return mark;
        } finally {
          await bench.context.close();
        }
      };
      const load = values.slow ? slowLoad : fastLoad;
      // One load of each build comes before the rounds, and its returned time is dropped, so it
      // does not enter the medians of time to first card.
      for (const { name, server } of servers) await load(name, server.url);
      // With A, B and `_bare`, round 0 goes A, B, `_bare` and round 1 goes B, `_bare`, A; round 3
      // is like round 0 again. Loads are awaited one by one, so they never compete with each
      // other.
      for (let run = 0; run < Number(values.runs); run += 1) {
        // Each round in a rotated order, so no variant always follows another.
        const order = servers.map((_, i) => servers[(i + run) % servers.length] as (typeof servers)[number]);
        for (const { name, server } of order) times.get(name)?.push(await load(name, server.url));
      }
    } finally {
      await browser.close();
      for (const { server } of servers) await server.close();
    }
    // The bare page's median is the yardstick: 900 ms against a bare 600 ms prints `×bare 1.50`,
    // and the `_bare` row itself prints 1.00.
    const bare = median(times.get('_bare') ?? []);
    for (const [name, samples] of times) {
      const m = median(samples);
      console.log(`${name.padEnd(16)} median ${m.toFixed(0).padStart(5)} ms  ×bare ${(m / bare).toFixed(2)}  [${samples.map((s) => s.toFixed(0)).join(' ')}]`);
      console.log(`    main-thread CPU before the card: median ${median(cpu.get(name) ?? []).toFixed(0)} ms [${(cpu.get(name) ?? []).map((c) => c.toFixed(0)).join(' ')}]`);
      const { paint = [], blocking = [] } = slow.get(name) ?? {};
      if (values.slow) console.log(`    largest paint median ${median(paint).toFixed(0)} ms [${paint.map((p) => p.toFixed(0)).join(' ')}]  blocking median ${median(blocking).toFixed(0)} ms [${blocking.map((b) => b.toFixed(0)).join(' ')}]`);
      // Setting `DETAIL` in the environment adds the notes kept for each load; slow ones span two
      // lines, so they are separated by line breaks.
      if (process.env.DETAIL) console.log(`    ${(detail.get(name) ?? []).join(values.slow ? '\n    ' : '  ')}`);
    }
  } finally {
    // Runs after a failed seed, build or load too, so neither the emulator nor the media server
    // outlives the comparison.
    await emulator.stop();
    await media.close();
  }
}
