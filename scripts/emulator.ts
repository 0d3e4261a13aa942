/*
 * Finds a Firestore emulator launcher on this machine, runs it on a loopback port and hands back
 * its address with a way to stop it. The lookup returns a `missing` reason instead of throwing,
 * and startEmulator turns that into an error with the install hint. Project ID, launcher, Java and
 * port are checked before anything is spawned; after that, HTTP polling decides between ready and
 * failed. Stopping works on the launcher's process group, politely first and then by force.
 */
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { untilExit } from './cleanup';
import { answersHttp, isPortFree } from './net';

export const EMULATOR_PATH_ENV = 'SELVORAN_FIRESTORE_EMULATOR';
export const DEFAULT_PROJECT_ID = 'demo-selvoran';
export const RULES_FILE = fileURLToPath(new URL('../firestore.rules', import.meta.url));

export const EMULATOR_INSTALL_HINT = [
  'The local Cloud Firestore emulator is needed. Install either:',
  '  - the Google Cloud CLI with its emulator component',
  '    (gcloud components install cloud-firestore-emulator, or on Debian/Ubuntu',
  '    apt-get install google-cloud-cli google-cloud-cli-firestore-emulator), and Java 17 or later;',
  `  - or set ${EMULATOR_PATH_ENV} to the path of a cloud_firestore_emulator launcher.`,
].join('\n');

const START_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
/**
 * In characters, not lines: the end of the output, kept for the error message.
 */
const OUTPUT_TAIL = 4_000;

export type EmulatorLocation = { readonly path: string } | { readonly missing: string };

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Undefined covers a command that is absent, exits with an error or runs past 30 seconds. An empty
 * string is still a success, so callers must choose which of the two they test for.
 */
function commandOutput(command: string, args: string[]): string | undefined {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 30_000 }).trim();
  } catch {
    return undefined;
  }
}

function launcherPath(): EmulatorLocation {
  // A blank variable counts as unset. A set one is final: if its path is unusable, gcloud is not
  // tried instead.
  const configured = process.env[EMULATOR_PATH_ENV]?.trim();
  if (configured) {
    return isExecutable(configured) ? { path: configured } : { missing: `${EMULATOR_PATH_ENV}=${configured} is not an executable file` };
  }
  const sdkRoot = commandOutput('gcloud', ['info', '--format=value(installation.sdk_root)']);
  if (!sdkRoot) return { missing: 'the Google Cloud CLI (gcloud) is not installed or does not answer' };
  const path = `${sdkRoot}/platform/cloud-firestore-emulator/cloud_firestore_emulator`;
  return isExecutable(path) ? { path } : { missing: `the cloud-firestore-emulator component is not installed (no ${path})` };
}

/** The emulator launcher, or why it cannot run here. */
export function findEmulator(): EmulatorLocation {
  const location = launcherPath();
  if ('missing' in location) return location;
  // The launcher runs `$JAVA` (default `java`); without it the emulator dies at once.
  const java = process.env.JAVA?.trim() || 'java';
  // Java prints its version to stderr, so a working one gives an empty string here; only undefined
  // means failure.
  if (commandOutput(java, ['-version']) === undefined) return { missing: `Java (17 or later) is not available as "${java}"` };
  return location;
}

export interface StartOptions {
  readonly port: number;
  /** Must start with "demo-": such a project can never reach a real backend. */
  readonly projectId?: string;
  readonly rules?: string;
}

export interface RunningEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST expects. */
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Signal 0 delivers nothing and only tests for existence. The negative number addresses a whole
 * group, which works because a detached child leads a group numbered by its own pid.
 */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is already gone
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Looks before it checks the time, so a group that is already gone gives true without any wait.
 */
async function groupGone(pid: number, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (groupAlive(pid)) {
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
  return true;
}

/**
 * Starts the emulator on 127.0.0.1:`port` and resolves once it answers HTTP.
 * The launcher is a shell script with Java as its child, so it runs in its own
 * process group and the whole group is stopped.
 */
export async function startEmulator(options: StartOptions): Promise<RunningEmulator> {
  const { port, projectId = DEFAULT_PROJECT_ID, rules = RULES_FILE } = options;
  if (!projectId.startsWith('demo-')) throw new Error(`emulator project ID must start with "demo-", got "${projectId}"`);
  const location = findEmulator();
  if ('missing' in location) throw new Error(`Firestore emulator unavailable: ${location.missing}\n${EMULATOR_INSTALL_HINT}`);
  // A busy port would let the readiness probe succeed against someone else's server.
  if (!(await isPortFree(port))) throw new Error(`cannot start the Firestore emulator: port ${port} is in use`);

  const child = spawn(
    location.path,
    ['start', '--host=127.0.0.1', `--port=${port}`, `--project_id=${projectId}`, `--rules=${rules}`],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const pid = child.pid;
  if (pid === undefined) throw new Error(`cannot spawn ${location.path}`);

  let output = '';
  const keepTail = (chunk: Buffer) => {
    // With 3,900 characters held and 300 arriving, the oldest 200 are dropped.
    output = (output + chunk.toString()).slice(-OUTPUT_TAIL);
  };
  child.stdout.on('data', keepTail);
  child.stderr.on('data', keepTail);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });

  let stopping: Promise<void> | undefined;
  const stop = () => {
    // The first call starts the shutdown and later ones share its promise, so the signals are sent
    // once however many callers there are. It can take about 10 seconds: 5 after SIGTERM and 5
    // more after SIGKILL.
    stopping ??= (async () => {
      signalGroup(pid, 'SIGTERM');
      if (!(await groupGone(pid, STOP_GRACE_MS))) {
        signalGroup(pid, 'SIGKILL');
        await groupGone(pid, STOP_GRACE_MS);
      }
      // `release` is declared further down, but this runs only after an await, when it has its
      // value.
      release();
    })();
    return stopping;
  };
  const release = untilExit({ stop, kill: () => signalGroup(pid, 'SIGKILL') });

  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answersHttp(url))) {
    // `exited` speaks of the launcher alone; others in its group may live on, so the group is
    // stopped in both cases before the error is thrown.
    if (exited || Date.now() > deadline) {
      await stop();
      const why = exited ? 'exited before answering' : `did not answer within ${START_TIMEOUT_MS / 1000} s`;
      throw new Error(`Firestore emulator on port ${port} ${why}:\n${output}`);
    }
    await sleep(200);
  }
  return { host: `127.0.0.1:${port}`, port, stop };
}
