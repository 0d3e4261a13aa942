import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWithSettings, ROOT } from '../../scripts/appBuild';
import { filesUnder, scanFiles } from '../../scripts/security/secretScan';

// A release's backend options and ad unit: public by design (every client carries them), shaped like real ones.
// Put together at run time, so this file holds no key-shaped string of its own.
const RELEASE = {
  VITE_FIREBASE_API_KEY: ['AI', 'za', 'SyRelease', '0'.repeat(26)].join(''),
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'selvoran-release',
  VITE_FIREBASE_STORAGE_BUCKET: 'selvoran-release.appspot.com',
  VITE_AD_UNIT_ID: ['ca-app-', 'pub-1234567890123456/', '1234567890'].join(''),
  VITE_FIRESTORE_EMULATOR_HOST: undefined,
};
const CONFIGURED = Object.values(RELEASE).filter((v) => v !== undefined);

/** The files git tracks (those deleted from the work tree but not yet from the index left out). */
function trackedFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
  return listed
    .split('\0')
    .filter(Boolean)
    .map((path) => join(ROOT, path))
    .filter(existsSync);
}

describe('no secrets', () => {
  let outDir: string;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'selvoran-release-'));
    await buildWithSettings(outDir, RELEASE);
  });
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('in a release build: nothing key-shaped but its configured options, which it does carry', async () => {
    const files = await filesUnder(outDir);
    expect(await scanFiles(files, CONFIGURED)).toEqual([]);
    // The scan sees the bundle: without the allowance, exactly the configured key and ad unit show.
    const kinds = (await scanFiles(files)).map((f) => f.kind);
    expect(kinds.sort()).toEqual(['Google API key', 'ad ID']);
  });

  it('in the files the repository tracks', async () => {
    const files = trackedFiles();
    expect(files.length).toBeGreaterThan(100);
    expect(await scanFiles(files)).toEqual([]);
  });
});
