// Entry of `npm start` and `npm test`. Plain JavaScript on Node built-ins only,
// because it runs before node_modules exists: installs what is missing, then
// hands over to the TypeScript script, on the packaged Node 22 once that is
// installed, and mirrors its signals and exit code.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { constants, tmpdir } from 'node:os';
import { CHROMIUM_ENV, findChromium } from './chromium.mjs';
import { chooseNode, isRecentEnough, packagedNodePackage } from './packagedNode.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
// The tests need Node 22; the development server runs on this machine's Node where there is no other.
const COMMANDS = { start: { script: 'scripts/start.ts', needsNode22: false }, test: { script: 'scripts/test.ts', needsNode22: true } };
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function log(line) {
  process.stderr.write(`[selvoran] ${line}\n`);
}

function run(command, args, env = process.env) {
  log(`$ ${[command, ...args].join(' ')}`);
  const { status, error } = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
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
  if (installed === undefined || (locked !== undefined && installed < locked)) installDependencies();
}

function lockedVersion(name) {
  const packages = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')).packages ?? {};
  const key = `node_modules/${name}`;
  return Object.hasOwn(packages, key) ? packages[key].version : undefined;
}

/**
 * `npm ci` on Node 22, which some packages ask for (npm on an older Node warns of each): an older
 * Node first fetches the locked packaged Node into a scratch folder and runs npm on that one.
 */
function installDependencies() {
  const name = packagedNodePackage(process.platform, process.arch);
  const version = name === undefined ? undefined : lockedVersion(name);
  if (isRecentEnough(process.version) || version === undefined) {
    run('npm', ['ci']);
    return;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'selvoran-node-'));
  // `run` ends the process on a failure; the scratch folder goes either way.
  process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
  run('npm', ['install', '--prefix', scratch, '--no-save', '--no-audit', '--no-fund', `${name}@${version}`]);
  run('npm', ['ci'], { ...process.env, PATH: `${join(scratch, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}` });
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
  if (!onPath('espeak-ng')) missing.push({ packages: ['espeak-ng'], without: 'tests of word times (content times --words) will be skipped: espeak-ng is not installed' });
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

/** The packaged Node once installed; this one where there is none and the command can do without. */
function nodeFor({ needsNode22 }) {
  const node = chooseNode({ root: ROOT, platform: process.platform, arch: process.arch, execPath: process.execPath, version: process.version, exists: existsSync });
  if ('path' in node) return node.path;
  if (!needsNode22) return process.execPath;
  log(node.missing);
  process.exit(1);
}

const [command, ...args] = process.argv.slice(2);
const chosen = Object.hasOwn(COMMANDS, command ?? '') ? COMMANDS[command] : undefined;
if (!chosen) {
  log(`usage: node scripts/bootstrap.mjs ${Object.keys(COMMANDS).join('|')} [args…]`);
  process.exit(2);
}

ensureDependencies();
const node = nodeFor(chosen);
if (command === 'test') ensureTestPackages();

// tsx as a loader rather than its CLI: no relay process in between, so the
// script itself receives signals and can stop what it started.
const child = spawn(node, ['--import', 'tsx', chosen.script, ...args], { cwd: ROOT, stdio: 'inherit' });
for (const signal of FORWARDED) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 1));
});
