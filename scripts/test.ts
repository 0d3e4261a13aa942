// `npm test`: every vitest project (unit, integration, e2e), then one summary
// line computed from vitest's JSON report. Extra arguments go to vitest.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonTestResults } from 'vitest/node';
import { skipBanner } from './lib/banner';
import { findChromium } from './chromium.mjs';
import { findFfmpeg } from './content/times/pcm';
import { findEmulator } from './emulator';
import { countTests, summaryLine, type TestCounts } from './testSummary';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

function runVitest(reportFile: string, args: string[]): Promise<number> {
  // Runs vitest's script with the current Node binary, with no shell in between; the default
  // reporter writes to the terminal while the JSON one writes the file.
  const child = spawn(process.execPath, [VITEST, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`, ...args], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // Having a listener turns off Node's default of ending at once on the signal, so this process
  // outlives vitest and still removes its folder and prints the summary.
  for (const signal of FORWARDED) process.on(signal, () => child.kill(signal));
  // The code is null when a signal ended the child, which counts as 1.
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

function readCounts(reportFile: string): TestCounts | undefined {
  try {
    return countTests(JSON.parse(readFileSync(reportFile, 'utf8')) as JsonTestResults);
  } catch {
    // A missing report and one cut off halfway are treated alike.
    return undefined;
  }
}

/** Repeats, next to the summary, why whole groups of tests could not run. */
function printMissingTools(): void {
  const emulator = findEmulator();
  if ('missing' in emulator) console.warn(skipBanner('tests against the Firestore emulator (integration, e2e)', emulator.missing));
  const chromium = findChromium();
  if ('missing' in chromium) console.warn(skipBanner('browser tests (e2e)', chromium.missing));
  const ffmpeg = findFfmpeg();
  if ('missing' in ffmpeg) console.warn(skipBanner('tests of fetching and timing recordings (unit)', ffmpeg.missing));
}

const dir = mkdtempSync(join(tmpdir(), 'selvoran-test-'));
const reportFile = join(dir, 'report.json');
const code = await runVitest(reportFile, process.argv.slice(2));
const counts = readCounts(reportFile);
// Only after the counts are read, as the report lies in this folder.
rmSync(dir, { recursive: true, force: true });

printMissingTools();
if (counts === undefined) console.error(`vitest ended (exit code ${code}) without a report`);
// Without a report the run cannot be trusted: count it as a failure.
const summary = counts ?? { passed: 0, failed: 1, skipped: 0 };
console.log(`\n${summaryLine(summary)}`);
process.exitCode = code !== 0 ? code : summary.failed > 0 ? 1 : 0;
