// Entry of `npm start` and `npm test`. Plain JavaScript on Node built-ins only,
// because it runs before node_modules exists: installs what is missing, then
// hands over to the TypeScript script and mirrors its signals and exit code.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:os';
import { CHROMIUM_ENV, findChromium } from './chromium.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const COMMANDS = { start: 'scripts/start.ts', test: 'scripts/test.ts' };
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function log(line) {
  process.stderr.write(`[selvoran] ${line}\n`);
}

function run(command, args) {
  log(`$ ${[command, ...args].join(' ')}`);
  const { status, error } = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : undefined;
}

function ensureDependencies() {
  // npm keeps its own record of what it installed; older than the lock means stale.
  const installed = mtime(join(ROOT, 'node_modules', '.package-lock.json'));
  const locked = mtime(join(ROOT, 'package-lock.json'));
  if (installed === undefined || (locked !== undefined && installed < locked)) run('npm', ['ci']);
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Debian packages that the tests need and this machine lacks, with what is lost without each. */
function missingPackages() {
  const missing = [];
  const chromium = findChromium();
  if (!('path' in chromium)) {
    const without = `browser tests will be skipped: ${chromium.missing}`;
    // A browser named by the setting is the user's to provide.
    if (process.env[CHROMIUM_ENV]) log(without);
    else missing.push({ packages: ['chromium', 'fonts-noto-core'], without });
  }
  if (!onPath('ffmpeg')) missing.push({ packages: ['ffmpeg'], without: 'tests of recordings (content times) will be skipped: ffmpeg is not installed' });
  return missing;
}

function ensureTestPackages() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', ...missing.flatMap(({ packages }) => packages)]);
    return;
  }
  for (const { without } of missing) log(without);
}

const [command, ...args] = process.argv.slice(2);
const script = COMMANDS[command];
if (!script) {
  log(`usage: node scripts/bootstrap.mjs ${Object.keys(COMMANDS).join('|')} [args…]`);
  process.exit(2);
}

ensureDependencies();
if (command === 'test') ensureTestPackages();

// tsx as a loader rather than its CLI: no relay process in between, so the
// script itself receives signals and can stop what it started.
const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { cwd: ROOT, stdio: 'inherit' });
for (const signal of FORWARDED) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 1));
});
