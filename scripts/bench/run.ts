// `npm run bench`: how the production app performs on a slowed CPU against
// yardsticks measured in the same run. Prints a table and writes bench-results/bench.json.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../tests/e2e/support/browser';
import { readContentFile } from '../content/content';
import { DEFAULT_PROJECT_ID } from '../emulator';
import { firstScreenScripts } from '../firstScreenScripts';
import { SAMPLE_CONTENT_FILE, seedEmulator } from '../seed';
import { CPU_SLOWDOWN, measuredSlowdown } from './benchPage';
import { bigCatalogue } from './bigCatalogue';
import { startBenchStack, type BenchStack } from './benchStack';
import { benchContent, benchHymns } from './content';
import { cycles } from './cycles';
import { figures } from './figures';
import { firstVisits } from './firstVisits';
import { recitation } from './recitation';
import { formatTable, summarise, writeJson } from './report';

const RESULTS_FILE = fileURLToPath(new URL('../../bench-results/bench.json', import.meta.url));
const SMALL_CATALOGUE = 10;
// The emulator cannot deliver 10,000 documents in one read.
const BIG_CATALOGUE = 9900;
const MIN_RUNS = 5;

// --bare-big-catalogue adds the bare page over the big catalogue, telling the SDK's share
// of the time from the app's: about two minutes more.
const { values } = parseArgs({ options: { runs: { type: 'string', default: String(MIN_RUNS) }, 'bare-big-catalogue': { type: 'boolean', default: false } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive whole number, got "${values.runs}"`);
if (runs < MIN_RUNS) console.warn(`Only ${runs} runs: medians of fewer than ${MIN_RUNS} are rough.`);

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const step = (text: string) => console.log(`[${elapsed()}] ${text}`);

/** Every phase, on the stack and browser given; returns what to report. */
async function measure(stack: BenchStack, browser: Browser) {
  const sample = await readContentFile(SAMPLE_CONTENT_FILE);
  const hymns = benchHymns(sample);
  const seed = (size: number) =>
    seedEmulator({ host: stack.emulatorHost, project: DEFAULT_PROJECT_ID, mediaUrl: stack.media.url }, benchContent(sample, size));
  const slowdown = await measuredSlowdown(browser);
  step(`CPU slowed ${CPU_SLOWDOWN}× (measured ${slowdown.toFixed(1)}×)`);

  await seed(SMALL_CATALOGUE);
  step(`first visits: app and bare page, ${SMALL_CATALOGUE} hymns, ${runs} runs each`);
  const visits = await firstVisits(browser, stack, hymns, runs);
  step(`open/play/back cycles, ${runs} runs side by side`);
  const cycled = await cycles(browser, stack, hymns.short.title, runs);
  step(`following the ${hymns.long.title} recitation, ${runs} runs`);
  const recited = await recitation(browser, stack, hymns.long.title, runs);
  await seed(BIG_CATALOGUE);
  step(`${BIG_CATALOGUE} hymns: first card and scrolling, ${runs} runs`);
  const big = await bigCatalogue(browser, stack, runs, values['bare-big-catalogue']);

  const results = {
    firstVisits: visits,
    bigCatalogue: big,
    cycles: cycled,
    recitation: recited,
    firstScreenScripts: await firstScreenScripts(stack.outDir),
    smallCatalogue: SMALL_CATALOGUE,
    bigCatalogueSize: BIG_CATALOGUE,
    shortHymnVerses: hymns.short.verses,
  };
  return { browser: browser.version(), cpuSlowdown: { asked: CPU_SLOWDOWN, measured: slowdown }, results };
}

step('starting the emulator, the media server and the builds');
const stack = await startBenchStack();
try {
  const browser = await launchBrowser();
  const measured = await measure(stack, browser).finally(() => browser.close());
  const summaries = figures(measured.results).map(summarise);
  console.log(`\n${formatTable(summaries)}\n`);
  await writeJson(RESULTS_FILE, {
    startedAt: new Date(started).toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    runs,
    ...measured,
    figures: summaries,
  });
  step(`written to ${RESULTS_FILE}`);
} finally {
  await stack.close();
}
