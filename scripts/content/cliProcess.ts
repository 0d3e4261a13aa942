// For the tests: the content command line as a process of its own, for what only a whole
// process shows (signals, limits on its resources), and a look at the processes left behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

export interface CliProcess {
  readonly child: ChildProcess;
  /** Its standard error so far. */
  readonly stderr: () => string;
  /** Settles once it has ended, with its exit status, or the signal that ended it. */
  readonly exited: Promise<{ readonly status: number | null; readonly signal: NodeJS.Signals | null }>;
}

/**
 * Starts `content ARGS…` in one Node process (no wrapper to pass signals on), optionally under a command
 * such as `prlimit --fsize=N`, with `env` added to this process's environment.
 */
export function spawnCli(args: readonly string[], { env = {}, under = [] }: { env?: NodeJS.ProcessEnv; under?: readonly string[] } = {}): CliProcess {
  const command = [...under, process.execPath, '--import', 'tsx', 'scripts/content/cli.ts', ...args];
  const child = spawn(command[0] ?? '', command.slice(1), { cwd: REPO, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (data: Buffer) => (stderr += data.toString()));
  const exited = new Promise<{ status: number | null; signal: NodeJS.Signals | null }>((ended) =>
    child.once('close', (status, signal) => ended({ status, signal })),
  );
  return { child, stderr: () => stderr, exited };
}

/** The IDs of running processes whose command line mentions `text`. */
export async function processesMentioning(text: string): Promise<number[]> {
  const ids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name));
  const found = await Promise.all(
    ids.map(async (id) => ((await readFile(`/proc/${id}/cmdline`, 'utf8').catch(() => '')).includes(text) ? [Number(id)] : [])),
  );
  return found.flat();
}

/** Whether a process of that ID still exists. */
export function isRunning(id: number): boolean {
  try {
    process.kill(id, 0);
    return true;
  } catch {
    return false;
  }
}
