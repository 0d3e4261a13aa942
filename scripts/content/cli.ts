import { parseArgs } from 'node:util';
import { checkContent, formatProblem, summarizeContent } from './check';
import { readContentFile } from './content';
import { RealProjectError, clearEmulator, loadContent, targetFromEnv } from './emulator';
import { withMediaBase } from './media-base';

const USAGE = `usage:
  content check FILE
  content load FILE [--host HOST:PORT] [--project demo-…] [--media-base http://127.0.0.1:PORT/media]
  content clear [--host HOST:PORT] [--project demo-…]
host defaults to $FIRESTORE_EMULATOR_HOST, project to $SELVORAN_PROJECT_ID, else demo-selvoran`;

class UsageError extends Error {}

async function check(file: string): Promise<number> {
  const content = await readContentFile(file);
  const problems = checkContent(content);
  for (const problem of problems) console.log(formatProblem(problem));
  if (problems.length > 0) {
    console.error(`${file}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    return 1;
  }
  const { hymns, verses, isLive } = summarizeContent(content);
  console.log(`OK: ${file}: ${hymns} hymns, ${verses} verses, live mode ${isLive ? 'on' : 'off'}`);
  return 0;
}

async function run(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { host: { type: 'string' }, project: { type: 'string' }, 'media-base': { type: 'string' } },
  });
  const [command, file, ...rest] = positionals;
  const { 'media-base': mediaBase, ...overrides } = values;
  const target = targetFromEnv(process.env, overrides);
  if (command === 'check' && file !== undefined && rest.length === 0) return check(file);
  if (command === 'load' && file !== undefined && rest.length === 0) {
    const content = await readContentFile(file);
    const rebased = mediaBase === undefined ? content : withMediaBase(content, mediaBase);
    const { documents, commits } = await loadContent({ ...target, content: rebased });
    console.log(`loaded ${documents} documents in ${commits} commits into ${target.project} at ${target.host}`);
    return 0;
  }
  if (command === 'clear' && file === undefined) {
    await clearEmulator(target);
    console.log(`cleared ${target.project} at ${target.host}`);
    return 0;
  }
  throw new UsageError(USAGE);
}

function isUsageError(error: unknown): boolean {
  return error instanceof UsageError || String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS');
}

try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = error instanceof RealProjectError || isUsageError(error) ? 2 : 1;
}
