import type { Content } from './content';
import { toFirestoreFields } from './firestore-fields';

export interface EmulatorTarget {
  /** `host:port` of the Firestore emulator, optionally with an `http://` scheme. */
  readonly host: string;
  readonly project: string;
}

export const DEFAULT_EMULATOR_HOST = '127.0.0.1:8080';
export const DEFAULT_PROJECT = 'demo-selvoran';
/** The emulator's limit for one commit. */
export const COMMIT_BATCH_SIZE = 500;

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

/** Writes every document of the content into the emulator, replacing documents of the same name. */
export async function loadContent({ host, project, content }: EmulatorTarget & { readonly content: Content }): Promise<LoadResult> {
  assertDemoProject(project);
  const documents = `${databasePath(project)}/documents`;
  const writes = Object.entries(content).flatMap(([collection, docs]) =>
    Object.entries(docs).map(([id, fields]) => ({
      update: { name: `${documents}/${collection}/${id}`, fields: toFirestoreFields(fields) },
    })),
  );
  let commits = 0;
  for (let start = 0; start < writes.length; start += COMMIT_BATCH_SIZE) {
    const response = await fetch(`${origin(host)}/v1/${documents}:commit`, {
      method: 'POST',
      headers: OWNER_HEADERS,
      body: JSON.stringify({ writes: writes.slice(start, start + COMMIT_BATCH_SIZE) }),
    });
    await expectOk(response, `commit of documents ${start + 1}–${Math.min(start + COMMIT_BATCH_SIZE, writes.length)}`);
    commits += 1;
  }
  return { documents: writes.length, commits };
}

/** Deletes every document of the project from the emulator. */
export async function clearEmulator({ host, project }: EmulatorTarget): Promise<void> {
  assertDemoProject(project);
  const response = await fetch(`${origin(host)}/emulator/v1/${databasePath(project)}/documents`, { method: 'DELETE', headers: OWNER_HEADERS });
  await expectOk(response, 'clearing the emulator');
}
