// Where the time to the first catalogue card goes, on one cold load at the bench's CPU slowdown:
// network (page, scripts, reads), main-thread work by kind, and JS time by package (source-mapped).
// `node --import tsx scripts/bench/profile/firstCardProfile.ts [--runs N] [--bare] [--slow]` (--slow: on the bench's
// slow 4G connection); SAMPLE_US sets the
// profiler's interval (100000 leaves it all but off, for timings), FUNCS and INCL list N functions per long task.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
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
import { SLOW_4G } from '../slowNetwork';

/**
 * Strict parsing, so a misspelt option throws before anything is built. `--keep` leaves the
 * temporary build on disk at the end, source maps included.
 */
const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, keep: { type: 'boolean', default: false }, bare: { type: 'boolean', default: false }, slow: { type: 'boolean', default: false } } });
/**
 * A value that is not a number gives NaN, and as `i < NaN` is false, only the warm-up load would
 * then run.
 */
const runs = Number(values.runs);

/**
 * One event of Chromium's trace. `ts` and `dur` are in microseconds on the clock the CPU profile
 * also uses, which lets `analyse` lay one over the other. `dur` is there on complete events (`ph`
 * "X").
 */
interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * One call-tree position, not one function: a function reached by two call paths has two nodes.
 * `children` holds ids, and the frame's line and column count from 0.
 */
interface CpuNode {
  readonly id: number;
  readonly children?: number[];
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i. `timeDeltas[i]` is the
 * microseconds since the sample before it, or since `startTime` for the first.
 */
interface CpuProfile {
  readonly nodes: CpuNode[];
  readonly startTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/**
 * The emulator's host is built into the bundle from these variables, so the emulator must already
 * be running and they must be set before `build`. "hidden" writes the `.map` files but leaves out
 * the scripts' pointers to them, so the browser loads the scripts as it would without maps.
 */
async function buildWithMaps(outDir: string, emulatorHost: string) {
  process.env.VITE_FIRESTORE_EMULATOR_HOST = emulatorHost;
  process.env.VITE_FIREBASE_PROJECT_ID = DEFAULT_PROJECT_ID;
  process.env.NODE_ENV = 'production';
  await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' } });
}

async function sourceMaps(outDir: string): Promise<Map<string, TraceMap>> {
  const maps = new Map<string, TraceMap>();
  for (const file of await readdir(join(outDir, 'assets'))) {
    if (!file.endsWith('.js.map')) continue;
    // Keyed by the script's bare file name, `index-abc.js.map` becoming `index-abc.js`, because
    // `analyse` cuts a profile frame's URL down to the same form to look it up.
    maps.set(file.replace(/\.map$/, ''), new TraceMap(await readFile(join(outDir, 'assets', file), 'utf8')));
  }
  return maps;
}

function packageOf(source: string | null): string {
  if (!source) return '(unmapped)';
  // Takes the scope along with the name, and matches the first `node_modules` in the path, so a
  // package nested inside another is charged to the outer one.
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) {
    const name = m[1] as string;
    if (name === 'react-dom' || name === 'scheduler' || name === 'react') return 'react';
    if (name.startsWith('@emotion') || name === 'stylis') return 'emotion';
    if (name.startsWith('@mui')) return 'mui';
    if (name.startsWith('@firebase') || name === 'firebase') return 'firebase';
    return name;
  }
  const app = /src\/([^/]+)\//.exec(source);
  return app ? `app:${app[1]}` : source;
}

/**
 * Microseconds to milliseconds with one decimal: 12345 becomes 123 after rounding, then 12.3.
 */
const ms = (us: number) => Math.round(us / 100) / 10;

function add(table: Map<string, number>, key: string, value: number) {
  table.set(key, (table.get(key) ?? 0) + value);
}

/**
 * Values are in microseconds and converted only here, so sums don't gather rounding errors.
 * Sorting a copy leaves the caller's map in its own order.
 */
function printTable(title: string, table: Map<string, number>, limit = 20) {
  console.log(`  ${title}`);
  for (const [key, value] of [...table].sort((a, b) => b[1] - a[1]).slice(0, limit)) console.log(`    ${ms(value).toFixed(1).padStart(8)} ms  ${key}`);
}

async function profileOnce(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string) {
  const bench = await openBenchPage(browser);
  const { cdp, page } = bench;
  if (values.slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
  const events: TraceEvent[] = [];
  // Listens before tracing starts. With `ReportEvents` the trace comes back in batches through
  // this event, many of them only after `Tracing.end`.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline.frame', 'toplevel'],
    },
  });
  await cdp.send('Profiler.enable');
  // Must precede `Profiler.start`, as the interval can't change while the profiler runs. It is in
  // microseconds, so the default 1000 takes a sample each millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.SAMPLE_US ?? 1000) });
  await cdp.send('Profiler.start');
  // Returns once the navigation is committed, leaving the wait to the card's mark rather than to
  // the load event.
  await page.goto(url, { waitUntil: 'commit' });
  const cardMark = await waitForMark(page, 'hymnCards', 0);
  // Keeps recording a little past the mark, so that the trace can hold the paint that follows it,
  // which `analyse` looks for.
  await page.waitForTimeout(400);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  // Subscribed before `Tracing.end` is sent, or the completion event could pass unheard and `done`
  // would never resolve. Until it resolves, `events` may still be missing batches.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await bench.context.close();
  return { events, profile, cardMark, timeOrigin };
}

function analyse(run: Awaited<ReturnType<typeof profileOnce>>, maps: Map<string, TraceMap>) {
  const { events, profile, cardMark } = run;
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.['isLoadingMainFrame'] === true) ?? events.find((e) => e.name === 'navigationStart');
  if (!nav) throw new Error('no navigationStart');
  const t0 = nav.ts;
  // The mark is in milliseconds from navigation and trace times are in microseconds: a mark at 850
  // ms puts `end` at `t0` + 850000.
  const end = t0 + cardMark * 1000;
  const rel = (ts: number) => ms(ts - t0);
  // Thread ids are matched together with the process id, since the trace covers several processes,
  // each with its own main thread. Without the thread's name event, the thread that logged the
  // navigation is taken.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.['name'] === 'CrRendererMain' && e.pid === nav.pid);
  const tid = main?.tid ?? nav.tid;
  console.log(`\n  first card mark ${cardMark.toFixed(0)} ms`);

  // Network
  const requests = new Map<string, { url: string; send?: number; response?: number; finish?: number; bytes?: number }>();
  for (const e of events) {
    const d = e.args?.data;
    if (!d || typeof d['requestId'] !== 'string') continue;
    const id = d['requestId'] as string;
    const r = requests.get(id) ?? { url: '' };
    if (e.name === 'ResourceSendRequest') Object.assign(r, { url: d['url'], send: e.ts });
    if (e.name === 'ResourceReceiveResponse') r.response = e.ts;
    if (e.name === 'ResourceFinish') Object.assign(r, { finish: e.ts, bytes: d['encodedDataLength'] });
    requests.set(id, r);
  }
  console.log('  network (ms since navigation start: sent → response → finished)');
  // Lists what was sent before the first card, in order of sending. A request may finish after the
  // card, and a stage that was not recorded prints as "-".
  for (const r of [...requests.values()].filter((r) => r.send !== undefined && r.send < end).sort((a, b) => (a.send ?? 0) - (b.send ?? 0))) {
    const short = r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, (q) => (q.length > 40 ? `${q.slice(0, 40)}…` : q));
    console.log(`    ${String(rel(r.send ?? 0)).padStart(7)} → ${String(r.response ? rel(r.response) : '-').padStart(7)} → ${String(r.finish ? rel(r.finish) : '-').padStart(7)}  ${short.slice(0, 110)}`);
  }

  // Main thread by top-level task kind, and by what each task held.
  const kinds = new Map<string, number>();
  // A slice belongs to the window by its start and counts at full length: with the card at 1000
  // ms, a 30 ms slice starting at 990 ms adds all 30.
  const slices = events.filter((e) => e.tid === tid && e.pid === nav.pid && e.ph === 'X' && e.ts >= t0 && e.ts < end && e.dur !== undefined);
  const interesting = ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'v8.compile', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'Decode Image', 'ImageDecodeTask', 'EventDispatch', 'RunMicrotasks', 'v8.run', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation', 'HitTest', 'CommitLoad', 'ResourceReceivedData', 'XHRReadyStateChange'];
  let busy = 0;
  // Slices nest, so a script's evaluation and the function calls inside it each add their whole
  // duration. The rows of `kinds` therefore don't add up to `busy`.
  for (const e of slices) {
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') busy += e.dur ?? 0;
    if (interesting.includes(e.name)) add(kinds, e.name, e.dur ?? 0);
  }
  console.log(`  main thread busy (top-level tasks) ${ms(busy)} ms of ${cardMark.toFixed(0)} ms`);
  printTable('trace slices (nested kinds overlap)', kinds);
  // Script evaluation per chunk
  const perScript = new Map<string, number>();
  for (const e of slices) {
    if (e.name !== 'v8.evaluateModule' && e.name !== 'EvaluateScript' && e.name !== 'v8.compileModule') continue;
    const u = (e.args?.data?.['url'] ?? e.args?.['fileName'] ?? '') as string;
    add(perScript, `${e.name} ${u.replace(/^https?:\/\/[^/]+/, '')}`, e.dur ?? 0);
  }
  printTable('script compile/evaluate by chunk', perScript);
  // Main-thread timeline: outermost slices of interest, longer than 2 ms.
  const shown = ['FunctionCall', 'v8.evaluateModule', 'EvaluateScript', 'Layout', 'UpdateLayoutTree', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'Paint', 'ParseHTML', 'EventDispatch', 'MajorGC', 'MinorGC', 'v8.compileModule'];
  // End of the last outermost slice. In order of start, a slice beginning before it lies inside
  // that one and is skipped: after one from 100 to 140 ms, a layout at 120 ms gets no line.
  let until = 0;
  console.log('  main-thread timeline (start ms, duration ms, kind, where)');
  for (const e of slices.filter((e) => shown.includes(e.name)).sort((a, b) => a.ts - b.ts)) {
    if (e.ts < until) continue;
    until = e.ts + (e.dur ?? 0);
    if ((e.dur ?? 0) < 2000) continue;
    const d = e.args?.data ?? {};
    const where = [d['url'], d['functionName'], d['type'], d['frame'] === undefined ? '' : ''].filter(Boolean).join(' ').toString().replace(/^https?:\/\/[^/]+/, '');
    console.log(`    ${String(rel(e.ts)).padStart(7)} ${String(ms(e.dur ?? 0)).padStart(6)}  ${e.name} ${where.slice(0, 80)}`);
  }
  const paintsAfter = events.filter((e) => e.tid === tid && e.name === 'Paint' && e.ts > end).map((e) => rel(e.ts));
  console.log(`  first Paint after the mark at ${paintsAfter[0]} ms`);

  // JS samples by package, cut into time windows.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links parents to children only; this reverse index lets the inclusive count below
  // climb from a sample to its callers.
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let t = profile.startTime;
  // Each node is looked up in the source maps once, however many samples hit it. The cache lives
  // within one call because node ids mean something only inside their own profile.
  const resolved = new Map<number, { pkg: string; fn: string }>();
  const resolve = (node: CpuNode) => {
    let r = resolved.get(node.id);
    if (r) return r;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    // Frames without a URL are the engine's own, such as "(program)", "(garbage collector)" and
    // "(idle)". Their name serves as the package, which is how the idle time is recognised and
    // dropped further down.
    if (!url) r = { pkg: functionName || '(native)', fn: functionName };
    else {
      const file = url.replace(/^.*\/assets\//, '').replace(/\?.*$/, '');
      const map = maps.get(file);
      if (map) {
        // The profiler counts lines from 0 and the source map from 1, while both count columns
        // from 0, so only the line is shifted.
        const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
        const pkg = packageOf(pos.source);
        r = { pkg, fn: `${pkg} ${pos.source?.replace(/^.*node_modules\//, '').replace(/^.*src\//, 'src/')}:${pos.line} ${pos.name ?? functionName}` };
      } else r = { pkg: url.includes('baseline') ? 'baseline' : url, fn: functionName };
    }
    resolved.set(node.id, r);
    return r;
  };
  for (let i = 0; i < profile.samples.length; i += 1) {
    // A sample stands for the time until the next one, hence the delta at i + 1, while the delta
    // at i brings the clock to this sample. With deltas 500, 1000, 1200, the first sample is at
    // 500 µs and is charged 1000. The last has no successor and is charged nothing.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i] ?? 0;
    if (t < t0 || t > end) continue;
    const node = byId.get(profile.samples[i] as number);
    if (!node) continue;
    const r = resolve(node);
    if (r.pkg === '(idle)') continue;
    add(byPackage, r.pkg, dt);
    add(byFunction, r.fn, dt);
  }
  printTable('JS profile self time by package (navigation → first card)', byPackage);
  // The same, per long main-thread slice.
  const long = slices.filter((e) => shown.includes(e.name) && (e.dur ?? 0) > 15000).sort((a, b) => a.ts - b.ts);
  let outer = 0;
  for (const task of long) {
    if (task.ts < outer) continue;
    outer = task.ts + (task.dur ?? 0);
    const pk = new Map<string, number>();
    const fn = new Map<string, number>();
    const inclusive = new Map<string, number>();
    // The clock restarts for each slice and walks all the samples again, as the deltas give a
    // sample's time only by summing from the start.
    let tt = profile.startTime;
    for (let i = 0; i < profile.samples.length; i += 1) {
      const dt = profile.timeDeltas[i + 1] ?? 0;
      tt += profile.timeDeltas[i] ?? 0;
      if (tt < task.ts || tt > outer) continue;
      const node = byId.get(profile.samples[i] as number);
      if (!node) continue;
      const r = resolve(node);
      add(pk, r.pkg, dt);
      add(fn, r.fn, dt);
      // Counts a function once per sample even if it is on the stack several times. Without it, a
      // component tree rendered by recursion would be charged the same millisecond at each level.
      const seen = new Set<string>();
      // Climbs from the sampled node to the root, charging the time to each matching caller. The
      // root has no parent, and the fallback id -1 finds no node, which ends the walk.
      for (let at: CpuNode | undefined = node; at; at = byId.get(parentOf.get(at.id) ?? -1)) {
        const f = resolve(at).fn;
        if (!/src\/|@mui\/material|commit|render[A-Z]|performWork|flushSync|flushPassive|createTheme|insert|workLoop/.test(f) || seen.has(f)) continue;
        seen.add(f);
        add(inclusive, f, dt);
      }
    }
    console.log(`  -- slice at ${rel(task.ts)} ms, ${ms(task.dur ?? 0)} ms ${task.name}: ${[...pk].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`);
    if (process.env.FUNCS) printTable('functions', fn, Number(process.env.FUNCS));
    if (process.env.INCL) printTable('inclusive (app, MUI components, React phases)', inclusive, Number(process.env.INCL));
  }
  printTable('top functions', byFunction, 25);
}

/**
 * Must run after `buildWithMaps`, which empties the folder this one builds into. The baseline sits
 * inside the served build, so the same server delivers it, and its maps join the shared `maps`
 * that `analyse` reads.
 */
async function bareUrl(outDir: string, serverUrl: string, emulatorHost: string) {
  await buildBaseline(join(outDir, 'baseline'), 'hidden');
  for (const [file, map] of await sourceMaps(join(outDir, 'baseline'))) maps.set(file, map);
  return `${serverUrl}/baseline/index.html?${new URLSearchParams({ emulator: emulatorHost, project: DEFAULT_PROJECT_ID })}`;
}

const maps = new Map<string, TraceMap>();
const stackDir = await mkdtemp(join(tmpdir(), 'selvoran-profile-'));
const emulator = await startEmulator({ port: await freePort() });
const media = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 });
// Each resource is released by its own `finally`, innermost first, so a failed build or run still
// stops the emulator and the media server and removes the temporary folder.
try {
  await buildWithMaps(stackDir, emulator.host);
  const server = await serveBuild(stackDir, await freePort());
  try {
    const sample = await readContentFile(SAMPLE_CONTENT_FILE);
    await seedEmulator({ host: emulator.host, project: DEFAULT_PROJECT_ID, mediaUrl: media.url }, benchContent(sample, SMALL_CATALOGUE));
    for (const [file, map] of await sourceMaps(stackDir)) maps.set(file, map);
    const browser = await launchBrowser();
    try {
      const url = values.bare ? await bareUrl(stackDir, server.url, emulator.host) : `${server.url}/?ads=fail-load`;
      await profileOnce(browser, url); // warm-up: the emulator's first answers are slow
      // Runs go one after another, since loads side by side would compete for the CPU being
      // measured.
      for (let i = 0; i < runs; i += 1) analyse(await profileOnce(browser, url), maps);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
} finally {
  await media.close();
  await emulator.stop();
  if (!values.keep) await rm(stackDir, { recursive: true, force: true });
}
