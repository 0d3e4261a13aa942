/*
 * Reads the command line, picks one of five content commands and turns its outcome into an exit
 * status. Arguments are parsed and checked against the table of allowed options before a command
 * starts, so a misused option touches no file and no database. The checking and loading commands
 * share one reporting step, which decides between going on and ending with status 1. Failures
 * travel as thrown errors to the block at the bottom, which prints the message and maps the error
 * to a status.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { checkContent, summarizeContent } from './check';
import { describeProblem, type Problem } from './problem';
import { readContentFile } from './content';
import { RealProjectError, clearEmulator, loadContent, targetFromEnv } from './emulator';
import { Interrupted, stopOnSignals } from './interrupt';
import { withMediaBase } from './media-base';
import { timesBench } from './times/bench';
import { consoleIo, type Io } from './times/io';
import { recordingLimitsFromEnv } from './times/limits';
import { checkMedia } from './times/mediaCheck';
import type { RecordingBounds } from './times/recording';
import { times } from './times/times';
import { UsageError } from './usage';

const USAGE = `usage:
  content check FILE [--media]
  content times FILE [--words] [--out OUT] [--hymn ID]…
  content times-bench
  content load FILE [--host HOST:PORT] [--project demo-…] [--media-base http://127.0.0.1:PORT/media]
  content clear [--host HOST:PORT] [--project demo-…]
check --media also fetches and decodes every recording; times proposes verse times
from the recordings (with --words also each word's start), writing them to OUT if
given (exit 1 when anything is flagged);
load checks the file first and loads nothing when the check finds a problem.
host defaults to $FIRESTORE_EMULATOR_HOST, project to $SELVORAN_PROJECT_ID, else demo-selvoran`;

const counted = (count: number, what: string) => `${count} ${what}${count === 1 ? '' : 's'}`;

/** Prints the problems, warnings marked, and their count; true when any is more than a warning. */
function report(file: string, problems: readonly Problem[], io: Io): boolean {
  for (const problem of problems) io.out(describeProblem(problem));
  // Only an explicit true makes a warning; a problem without the flag counts as an error. Three
  // problems with one flagged give "2 problems, 1 warning". With warnings alone no count is
  // printed here, and the caller goes on.
  const warnings = problems.filter((problem) => problem.warning === true).length;
  const errors = problems.length - warnings;
  if (errors > 0) io.err(`${file}: ${counted(errors, 'problem')}${warnings > 0 ? `, ${counted(warnings, 'warning')}` : ''}`);
  return errors > 0;
}

async function check(file: string, media: RecordingBounds | undefined, io: Io): Promise<number> {
  const content = await readContentFile(file);
  // The recordings are checked even when the content itself has problems, so one run reports both
  // lists, content first.
  const problems = [...checkContent(content), ...(media ? await checkMedia(content, io, media) : [])];
  if (report(file, problems, io)) return 1;
  const { hymns, verses, isLive } = summarizeContent(content);
  // Past the report every problem left is a warning, so the whole length is the warning count.
  const warned = problems.length > 0 ? `, ${counted(problems.length, 'warning')}` : '';
  io.out(`OK: ${file}: ${hymns} hymns, ${verses} verses, live mode ${isLive ? 'on' : 'off'}${media ? ', every recording fetched and decoded' : ''}${warned}`);
  return 0;
}

/**
 * The literal types let parseArgs infer each value's type, and the table below is keyed by these
 * names, so an option added here without its commands there does not compile.
 */
const OPTIONS = {
  host: { type: 'string' },
  project: { type: 'string' },
  'media-base': { type: 'string' },
  media: { type: 'boolean' },
  out: { type: 'string' },
  words: { type: 'boolean' },
  hymn: { type: 'string', multiple: true },
} as const;

/** Which commands take each option; any other use is a usage error. */
const TAKEN_BY: Record<keyof typeof OPTIONS, readonly string[]> = {
  host: ['load', 'clear'],
  project: ['load', 'clear'],
  'media-base': ['load'],
  media: ['check'],
  out: ['times'],
  words: ['times'],
  hymn: ['times'],
};

/**
 * A caller that passes no context gets process.env and no signal; one that passes a context must
 * supply env itself.
 */
export interface RunContext {
  /** Where the settings come from. */
  readonly env: NodeJS.ProcessEnv;
  /** Stops a command part way, cleaning up what it started. */
  readonly signal?: AbortSignal;
}

/** Runs one content command; resolves to its exit status. */
export async function run(argv: string[], io: Io = consoleIo, { env, signal }: RunContext = { env: process.env }): Promise<number> {
  // Parsing is strict by default: an unknown option or a missing value throws an error whose code
  // starts with ERR_PARSE_ARGS, which ends as status 2.
  const { positionals, values } = parseArgs({ args: argv, allowPositionals: true, options: OPTIONS });
  const [command = '', file, ...rest] = positionals;
  // Only options actually given appear in values. For `check FILE --words` the key is words, which
  // only times takes, so it is misplaced. With no command the name is empty and any option is
  // misplaced.
  const misplaced = Object.keys(values).filter((option) => !TAKEN_BY[option as keyof typeof OPTIONS].includes(command));
  if (misplaced.length > 0 || rest.length > 0) throw new UsageError(USAGE);
  const { 'media-base': mediaBase, host, project } = values;
  // A function, so that the recording limits are read from the environment only for commands that
  // fetch recordings.
  const bounds = (): RecordingBounds => ({ limits: recordingLimitsFromEnv(env), signal });
  if (command === 'check' && file !== undefined) return check(file, values.media === true ? bounds() : undefined, io);
  if (command === 'times' && file !== undefined) return times(file, { out: values.out, hymns: values.hymn ?? [], bounds: bounds(), words: values.words === true }, io);
  if (command === 'times-bench' && file === undefined) return timesBench(io);
  const target = targetFromEnv(env, { host, project });
  if (command === 'load' && file !== undefined) {
    const content = await readContentFile(file);
    // The check below gets the content with its media base already replaced, so what is checked is
    // exactly what is loaded.
    const rebased = mediaBase === undefined ? content : withMediaBase(content, mediaBase);
    // Nothing is written unless the database would take all of it and the app could read it.
    if (report(file, checkContent(rebased), io)) {
      // Warnings alone do not lead here: they are printed and the load goes on.
      io.err(`${file}: nothing loaded`);
      return 1;
    }
    const { documents, commits } = await loadContent({ ...target, content: rebased, signal });
    io.out(`loaded ${documents} documents in ${commits} commits into ${target.project} at ${target.host}`);
    return 0;
  }
  if (command === 'clear' && file === undefined) {
    await clearEmulator(target);
    io.out(`cleared ${target.project} at ${target.host}`);
    return 0;
  }
  // Reached by an unknown command and by a known one with the wrong number of files, such as
  // `clear x`.
  throw new UsageError(USAGE);
}

function isUsageError(error: unknown): boolean {
  // An error without a code becomes the text "undefined", which fails the prefix test.
  return error instanceof UsageError || String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS');
}

/** Exit status for a command that failed: 2 for a usage error or a refused project, 128 + the signal when interrupted, 1 otherwise. */
export function exitStatusOf(error: unknown): number {
  // The interruption carries its own status: SIGTERM is signal 15, giving 128 + 15 = 143.
  if (error instanceof Interrupted) return error.exitStatus;
  return error instanceof RealProjectError || isUsageError(error) ? 2 : 1;
}

// True only when this module is the script being run, so importing it starts nothing. The path is
// converted to a URL because import.meta.url is percent-encoded, a space being %20.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const signal = stopOnSignals();
  try {
    // Setting exitCode instead of exiting lets pending output drain first.
    process.exitCode = await run(process.argv.slice(2), consoleIo, { env: process.env, signal });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = exitStatusOf(error);
  }
  // What an interrupted command started has been stopped and cleaned up by now; a socket left open must not keep it running.
  if (signal.reason instanceof Interrupted) process.exit(signal.reason.exitStatus);
}
