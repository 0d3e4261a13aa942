// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { releaseAdProblems } from './releaseAdCheck';

// Made-up IDs are put together here, so that the secret scan of the tree does not take them for real ones.
const adId = (publisher: string, separator: '~' | '/', id: string): string => `ca-app-pub-${publisher}${separator}${id}`;
/**
 * Has the shape the check's pattern asks for, 16 digits, a tilde and 10 digits, with a publisher
 * other than the test one.
 */
const OWN_APP = adId('1234567890123456', '~', '1234567890');
/**
 * Carries the same publisher as OWN_APP, since the check searches the bundle for a unit of the app
 * ID's publisher.
 */
const OWN_UNIT_BUNDLE = `const u="${adId('1234567890123456', '/', '9876543210')}";`;
const TEST_UNIT_BUNDLE = 'const u="ca-app-pub-3940256099942544/1033173712";';

describe('releaseAdProblems', () => {
  // Each failing row ends at one of the check's early returns or at its bundle search, so it
  // yields a single problem. The first row puts a script without a unit before the matching one:
  // one match among the scripts is enough.
  it.each([
    { case: 'the own app ID and a bundle with its unit', appId: OWN_APP, scripts: ['x', OWN_UNIT_BUNDLE], problem: null },
    { case: 'the test app ID', appId: 'ca-app-pub-3940256099942544~3347511713', scripts: [OWN_UNIT_BUNDLE], problem: /test ID/ },
    { case: 'no app ID', appId: '', scripts: [OWN_UNIT_BUNDLE], problem: /not of the form/ },
    { case: 'an ad unit given as the app ID', appId: adId('1234567890123456', '/', '9876543210'), scripts: [OWN_UNIT_BUNDLE], problem: /not of the form/ },
    { case: 'a bundle built with the test unit', appId: OWN_APP, scripts: [TEST_UNIT_BUNDLE], problem: /VITE_AD_UNIT_ID/ },
    { case: "a bundle with another publisher's unit", appId: OWN_APP, scripts: [`"${adId('6543210987654321', '/', '9876543210')}"`], problem: /VITE_AD_UNIT_ID/ },
  ])('$case', ({ appId, scripts, problem }) => {
    const problems = releaseAdProblems(appId, scripts);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

// The script's main block runs only when it is the process's entry file, so importing it above
// does not cover the arguments, the folder search or the exit code.
describe('the release ad check as the Android build runs it', () => {
  const script = fileURLToPath(new URL('./releaseAdCheck.ts', import.meta.url));
  let assets = '';
  // The bundle goes one level below the folder handed to the script, so it is found only if the
  // search is recursive.
  beforeEach(async () => {
    assets = await mkdtemp(join(tmpdir(), 'release-ad-check-'));
    await mkdir(join(assets, 'assets'));
  });
  afterEach(() => rm(assets, { recursive: true, force: true }));

  it.each([
    { bundle: OWN_UNIT_BUNDLE, status: 0 },
    { bundle: TEST_UNIT_BUNDLE, status: 1 },
  ])('exits with $status for a bundle under a subfolder', async ({ bundle, status }) => {
    await writeFile(join(assets, 'assets', 'index-abc.js'), bundle);
    const result = spawnSync(process.execPath, ['--import', 'tsx', script, OWN_APP, assets], { encoding: 'utf8' });
    expect(result.status).toBe(status);
    // An uncaught error would also make Node exit with 1; the prefix on stderr shows that the
    // failure is a reported problem.
    expect(result.stderr.includes('release ad check:')).toBe(status !== 0);
  });
});
