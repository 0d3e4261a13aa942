// `npm run bench`: how the production app performs on a slowed CPU against
// yardsticks measured in the same run. Prints a table and writes bench-results/bench.json.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { launchBrowser } from '../lib/browser';
import { readContentFile } from '../content/content';
import { DEFAULT_PROJECT_ID } from '../emulator';
import { SAMPLE_CONTENT_FILE, seedEmulator } from '../seed';
import { CPU_SLOWDOWN, measuredSlowdown } from './benchPage';
import { bigCataloguePhase } from './bigCataloguePhase';
import { startBenchStack } from './benchStack';
import { bundlePhase } from './bundlePhase';
import { benchContent, benchHymns } from './content';
import { cyclesPhase } from './cyclesPhase';
import { downloadsPhase } from './downloadsPhase';
import { firstVisitsPhase } from './firstVisitsPhase';
import { longVersePhase } from './longVersePhase';
import { practicePhase } from './practicePhase';
import { recitationPhase } from './recitationPhase';
import { phaseFigures, runPhases, type Outcome, type Phase } from './phase';
import { writeJson } from '../lib/writeJson';
import { formatTable, summarise } from './report';
import { searchPhase, searchSmallPhase } from './searchPhase';
import { slowNetworkPhase } from './slowNetworkPhase';

/**
 * Every phase, in the order they run; phases on the same catalogue sit together so it is seeded once.
 * Downloads seeds a catalogue of its own (its recordings on another server), so it comes last.
 */
const PHASES: readonly Phase<unknown>[] = [
  bundlePhase,
  firstVisitsPhase,
  slowNetworkPhase,
  cyclesPhase,
  recitationPhase,
  practicePhase,
  longVersePhase,
  searchSmallPhase,
  bigCataloguePhase,
  searchPhase,
  downloadsPhase,
];

const RESULTS_FILE = fileURLToPath(new URL('../../bench-results/bench.json', import.meta.url));
const MIN_RUNS = 5;

// --phases first-visits,cycles runs only those (the figures that compare with a phase left out are left out too).
const { values } = parseArgs({ options: { runs: { type: 'string', default: String(MIN_RUNS) }, phases: { type: 'string' } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive whole number, got "${values.runs}"`);
if (runs < MIN_RUNS) console.warn(`Only ${runs} runs: medians of fewer than ${MIN_RUNS} are rough.`);
const asked = values.phases?.split(',').map((name) => name.trim());
const unknown = asked?.filter((name) => !PHASES.some((phase) => phase.name === name)) ?? [];
if (unknown.length > 0) throw new Error(`no phase ${unknown.join(', ')}; the phases are ${PHASES.map((p) => p.name).join(', ')}`);
const phases = asked ? PHASES.filter((phase) => asked.includes(phase.name)) : PHASES;

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const step = (text: string) => console.log(`[${elapsed()}] ${text}`);

step('starting the emulator, the media server and the builds');
const stack = await startBenchStack();
try {
  const browser = await launchBrowser();
  const browserVersion = browser.version();
  let outcomes: Outcome[];
  let slowdown: number;
  try {
    slowdown = await measuredSlowdown(browser);
    step(`CPU slowed ${CPU_SLOWDOWN}× (measured ${slowdown.toFixed(1)}×)`);
    const sample = await readContentFile(SAMPLE_CONTENT_FILE);
    const seed = (hymns: number) =>
      seedEmulator({ host: stack.emulatorHost, project: DEFAULT_PROJECT_ID, mediaUrl: stack.media.url }, benchContent(sample, hymns));
    outcomes = await runPhases(phases, { browser, stack, hymns: benchHymns(sample), runs }, { seed, step });
  } finally {
    await browser.close();
  }
  const summaries = phaseFigures(outcomes).map(summarise);
  console.log(`\n${formatTable(summaries)}\n`);
  await writeJson(RESULTS_FILE, {
    startedAt: new Date(started).toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    runs,
    browser: browserVersion,
    cpuSlowdown: { asked: CPU_SLOWDOWN, measured: slowdown },
    phases: Object.fromEntries(outcomes.map(({ phase, result, error }) => [phase.name, error === undefined ? result : { error: String(error) }])),
    figures: summaries,
  });
  step(`written to ${RESULTS_FILE}`);
} finally {
  await stack.close();
}
