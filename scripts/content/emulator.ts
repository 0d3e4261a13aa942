import { collectionOf, type Content, type Fields } from './content';
import { toFirestoreFields } from './firestore-fields';
import { CATALOGUE_COLLECTION, SWITCH_COLLECTION, idsInDeliveryOrder } from './layout';

export interface EmulatorTarget {
  /** `host:port` of the Firestore emulator, optionally with an `http://` scheme. */
  readonly host: string;
  readonly project: string;
}

export const DEFAULT_EMULATOR_HOST = '127.0.0.1:8080';
export const DEFAULT_PROJECT = 'demo-selvoran';
/** The emulator's limit for one commit. */
export const COMMIT_BATCH_SIZE = 500;
// The emulator refuses a request of more than 4 MiB (its gRPC message limit; Firestore's own is 10 MiB).
// Three leaves room for the difference between the JSON sent and the message it becomes.
const COMMIT_MAX_BYTES = 3 * 1024 * 1024;

// The emulator takes this token as an administrator and skips security rules.
const OWNER_HEADERS = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export class RealProjectError extends Error {}

/** Only `demo-` projects are emulator-only by construction, so nothing here can write to a real project. */
export function assertDemoProject(project: string): void {
  if (!project.startsWith('demo-')) {
    throw new RealProjectError(`refusing project "${project}": only demo- projects, which exist solely in the emulator`);
  }
}

export function targetFromEnv(env: NodeJS.ProcessEnv, overrides: Partial<EmulatorTarget> = {}): EmulatorTarget {
  return {
    host: overrides.host ?? (env.FIRESTORE_EMULATOR_HOST || DEFAULT_EMULATOR_HOST),
    project: overrides.project ?? (env.SELVORAN_PROJECT_ID || DEFAULT_PROJECT),
  };
}

function origin(host: string): string {
  return (/^https?:\/\//.test(host) ? host : `http://${host}`).replace(/\/+$/, '');
}

function databasePath(project: string): string {
  return `projects/${project}/databases/(default)`;
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what} failed: HTTP ${response.status} ${await response.text()}`);
}

export interface LoadResult {
  readonly documents: number;
  readonly commits: number;
}

interface Document {
  readonly collection: string;
  readonly id: string;
  readonly fields: Fields;
}

const documentsOf = (content: Content, collection: string): Document[] =>
  Object.entries(collectionOf(content, collection) ?? {}).map(([id, fields]) => ({ collection, id, fields }));

/**
 * Every document, in the order they are written: collections that are no hymn's, then hymn by hymn its
 * verses and after them its catalogue entry, the switch document last. A load that stops part way so
 * leaves no hymn in the catalogue without all of its verses.
 */
function inLoadOrder(content: Content): Document[] {
  const hymns = idsInDeliveryOrder(collectionOf(content, CATALOGUE_COLLECTION) ?? {});
  const catalogue = new Map(documentsOf(content, CATALOGUE_COLLECTION).map((entry) => [entry.id, entry]));
  const named = new Set([CATALOGUE_COLLECTION, SWITCH_COLLECTION, ...hymns]);
  return [
    ...Object.keys(content).filter((collection) => !named.has(collection)).flatMap((collection) => documentsOf(content, collection)),
    ...hymns.flatMap((hymn) => {
      // A hymn named like the catalogue or the switch has no verses of its own to write.
      const verses = hymn === CATALOGUE_COLLECTION || hymn === SWITCH_COLLECTION ? [] : documentsOf(content, hymn);
      const entry = catalogue.get(hymn);
      return entry === undefined ? verses : [...verses, entry];
    }),
    ...documentsOf(content, SWITCH_COLLECTION),
  ];
}

interface Write {
  readonly update: { readonly name: string; readonly fields: ReturnType<typeof toFirestoreFields> };
}

/** The writes in commits of at most COMMIT_BATCH_SIZE writes and COMMIT_MAX_BYTES (a larger write goes alone). */
function inCommits(writes: readonly Write[]): Write[][] {
  const commits: Write[][] = [];
  let bytes = 0;
  for (const write of writes) {
    const size = Buffer.byteLength(JSON.stringify(write));
    const last = commits.at(-1);
    if (last === undefined || last.length === COMMIT_BATCH_SIZE || bytes + size > COMMIT_MAX_BYTES) {
      commits.push([write]);
      bytes = size;
    } else {
      last.push(write);
      bytes += size;
    }
  }
  return commits;
}

function failureOf(error: unknown, signal: AbortSignal | undefined): string {
  if (signal?.aborted) return signal.reason instanceof Error ? signal.reason.message : 'interrupted';
  const { cause, message } = error as { cause?: { code?: string }; message?: string };
  return cause?.code ?? message ?? String(error);
}

/** What a load that stopped had written, and how to go on. */
function writtenSoFar(documents: number, commits: number, hymns: number): string {
  const done = documents === 0 ? 'nothing was written' : `${documents} documents were written in ${commits} commit${commits === 1 ? '' : 's'} before it`;
  const whole = hymns === 0 ? '' : `, ${hymns} hymn${hymns === 1 ? '' : 's'} whole (each hymn's verses go before its catalogue entry, so none shows half loaded)`;
  return `${done}${whole}; "content clear" empties the project, and loading again replaces every document`;
}

/**
 * Writes every document of the content into the emulator, replacing documents of the same name. When a
 * commit fails, the error says what was written before it and how to clear it.
 */
export async function loadContent({ host, project, content, signal }: EmulatorTarget & { readonly content: Content; readonly signal?: AbortSignal }): Promise<LoadResult> {
  assertDemoProject(project);
  const documents = `${databasePath(project)}/documents`;
  const order = inLoadOrder(content);
  const commits = inCommits(order.map(({ collection, id, fields }) => ({ update: { name: `${documents}/${collection}/${id}`, fields: toFirestoreFields(fields) } })));
  const catalogueNames = new Set(order.filter((entry) => entry.collection === CATALOGUE_COLLECTION).map((entry) => `${documents}/${CATALOGUE_COLLECTION}/${entry.id}`));
  let written = 0;
  let hymns = 0;
  for (const [index, writes] of commits.entries()) {
    const what = `commit ${index + 1} of ${commits.length} (documents ${written + 1}–${written + writes.length})`;
    let response: Response;
    try {
      response = await fetch(`${origin(host)}/v1/${documents}:commit`, { method: 'POST', headers: OWNER_HEADERS, body: JSON.stringify({ writes }), signal });
    } catch (error) {
      throw new Error(`${what} failed: ${failureOf(error, signal)}; ${writtenSoFar(written, index, hymns)}`);
    }
    if (!response.ok) throw new Error(`${what} failed: HTTP ${response.status} ${await response.text()}; ${writtenSoFar(written, index, hymns)}`);
    written += writes.length;
    hymns += writes.filter((write) => catalogueNames.has(write.update.name)).length;
  }
  return { documents: written, commits: commits.length };
}

/** Deletes every document of the project from the emulator. */
export async function clearEmulator({ host, project }: EmulatorTarget): Promise<void> {
  assertDemoProject(project);
  const response = await fetch(`${origin(host)}/emulator/v1/${databasePath(project)}/documents`, { method: 'DELETE', headers: OWNER_HEADERS });
  await expectOk(response, 'clearing the emulator');
}
