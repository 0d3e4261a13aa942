// Whether another script costs the long hymn's first verse card: tap → first card in each bench script,
// the scripts interleaved in turn so a busy machine slows each alike, at the bench's CPU slowdown.
// `node --import tsx scripts/bench/profile/scriptFirstVerse.ts [--runs N] [--scripts tamil,malayalam] [--trace DIR]`;
// --scripts measures those beside Devanagari instead of the bench's own; with --trace, each visit's
// main-thread timeline (tap to first card) is written to DIR for Chromium's trace viewer.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { convertText } from '../../../src/lib/script/convert';
import { SETTINGS_KEY } from '../../../src/platform/preferences';
import { APP_SETTINGS } from '../../../src/settings/schema';
import { readContentFile } from '../../content/content';
import { DEFAULT_PROJECT_ID } from '../../emulator';
import { hymnCard } from '../../lib/appPage';
import { launchBrowser } from '../../lib/browser';
import { SAMPLE_CONTENT_FILE, seedEmulator } from '../../seed';
import { openBenchPage, tap, waitForMark, type BenchPage } from '../benchPage';
import { startBenchStack } from '../benchStack';
import { benchContent, benchHymns, SMALL_CATALOGUE } from '../content';
import { isScriptId, type ScriptId } from '../../../src/lib/script/scripts';
import { BENCH_SCRIPTS } from '../firstVisits';
import { loadUntilFirstCard } from '../pageLoad';
import { median, rotations } from '../stats';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '6' }, scripts: { type: 'string' }, trace: { type: 'string' } } });
const runs = Number(values.runs);
const asked = values.scripts?.split(',').map((name) => name.trim()) ?? BENCH_SCRIPTS.filter((script) => script !== 'devanagari');
const unknown = asked.filter((name) => !isScriptId(name));
if (unknown.length > 0) throw new Error(`no script ${unknown.join(', ')}`);
const scripts: ScriptId[] = ['devanagari', ...asked.filter(isScriptId).filter((script) => script !== 'devanagari')];
// Long enough for the catalogue's pictures and the script's font and converter to come.
const SETTLE_MS = 500;

/**
 * Runs `measure` and returns its result, with a trace around it only when a file is given. The
 * timing is taken inside `measure`, so ending the trace and writing it out add nothing to the
 * figure.
 */
async function traced<T>(bench: BenchPage, file: string | undefined, measure: () => Promise<T>): Promise<T> {
  if (file === undefined) return measure();
  const events: unknown[] = [];
  bench.cdp.on('Tracing.dataCollected', ({ value }) => void events.push(...value));
  await bench.cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' });
  const result = await measure();
  // Subscribed before tracing is ended, so the event can't be missed. The last batches arrive
  // before it, and writing the file earlier would cut the timeline short.
  const complete = new Promise((resolve) => bench.cdp.once('Tracing.tracingComplete', resolve));
  await bench.cdp.send('Tracing.end');
  await complete;
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  return result;
}

const stack = await startBenchStack();
try {
  const browser = await launchBrowser();
  try {
    const sample = await readContentFile(SAMPLE_CONTENT_FILE);
    await seedEmulator({ host: stack.emulatorHost, project: DEFAULT_PROJECT_ID, mediaUrl: stack.media.url }, benchContent(sample, SMALL_CATALOGUE));
    const { title } = benchHymns(sample).long;
    const times = new Map<ScriptId, number[]>(scripts.map((script) => [script, []]));
    for (const [run, order] of rotations(scripts, runs).entries()) {
      for (const script of order) {
        const bench = await openBenchPage(browser);
        try {
          const settings = JSON.stringify({ version: APP_SETTINGS.version, script });
          await bench.context.addInitScript(({ key, text }) => localStorage.setItem(key, text), { key: SETTINGS_KEY, text: settings });
          await loadUntilFirstCard(bench, `${stack.appUrl}/?ads=fail-load`);
          await bench.page.waitForTimeout(SETTLE_MS);
          const file = values.trace === undefined ? undefined : join(values.trace, `${script}-${run}.json`);
          const ms = await traced(bench, file, async () => {
            const tappedAt = await tap(bench.page, hymnCard(bench.page, convertText(title, script, 'sa')));
            return (await waitForMark(bench.page, 'verseCards', tappedAt)) - tappedAt;
          });
          times.get(script)?.push(ms);
        } finally {
          await bench.context.close();
        }
      }
    }
    const base = median(times.get('devanagari') ?? []);
    for (const [script, samples] of times) {
      const sorted = [...samples].sort((a, b) => a - b).map((ms) => ms.toFixed(0));
      console.log(`${script}: median ${median(samples).toFixed(0)} ms (${(median(samples) / base).toFixed(2)}×), runs ${sorted.join(' ')}`);
    }
  } finally {
    await browser.close();
  }
} finally {
  await stack.close();
}
