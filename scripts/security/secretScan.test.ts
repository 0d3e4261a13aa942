/*
 * Checks the secret scanner on strings first, then on a temporary folder of files. `findSecrets`
 * gets one planted secret per shape and a text of look-alikes that must yield nothing. The folder
 * tests chain `filesUnder` into `scanFiles`, which hands each text file to `findSecrets`, and they
 * share a folder that is built once and only read.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesUnder, findSecrets, scanFiles } from './secretScan';

// Planted secrets are put together at run time, so this file holds none for the repository scan to find.
const GOOGLE_KEY = ['AI', 'za', 'SyB9x-', 'k'.repeat(29)].join('');
const PRIVATE_KEY = ['-----BEGIN ', 'RSA PRIVATE', ' KEY-----'].join('');
const AD_UNIT = ['ca-app-', 'pub-1234567890123456/', '1234567890'].join('');
const AD_APP = ['ca-app-', 'pub-1234567890123456~', '1234567890'].join('');
const AWS_KEY_ID = ['AK', 'IA', 'IOSFODNN7EXAMPLE'].join('');
const AWS_SECRET = ['aws_secret_', 'access_key = ', 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY'].join('');
const PASSWORD = ['db_pass', 'word = "', 'hunter2hunter2', '"'].join('');
const TOKEN = ['{auth', 'Token:`', 'Zm9vYmFyYmF6cXV4', '`}'].join('');
const TEST_AD_IDS = ['ca-app-', 'pub-3940256099942544/1033173712 ', 'ca-app-', 'pub-3940256099942544~3347511713'].join('');

describe('findSecrets', () => {
  it.each([
    ['Google API key', `const options = {\n  apiKey: "${GOOGLE_KEY}",\n};`, 2],
    ['private key', `${PRIVATE_KEY}\nMIIE...`, 1],
    ['ad ID', `<unit>${AD_UNIT}</unit>`, 1],
    ['ad ID', `\n\n<meta-data android:value="${AD_APP}"/>`, 3],
    ['AWS access key ID', `[default]\nid=${AWS_KEY_ID}`, 2],
    ['AWS secret access key', AWS_SECRET, 1],
    ['credential assignment', `x\n${PASSWORD}`, 2],
    ['credential assignment', `a=1;b=${TOKEN}`, 1],
  ])('finds a planted %s on its line', (kind, text, line) => {
    // Expects exactly one finding. The quoted Google key also fits the credential assignment
    // shape, but it overlaps a stretch already seen under the earlier, more specific shape and is
    // dropped.
    expect(findSecrets('f', text)).toEqual([expect.objectContaining({ file: 'f', kind, line })]);
  });

  it('passes over the public look-alikes: test ad IDs, configured options, setting names, empty or computed values', () => {
    const text = [
      TEST_AD_IDS,
      `apiKey: "${GOOGLE_KEY}"`,
      "apiKey: 'VITE_FIREBASE_API_KEY'",
      'password = ""',
      'token: process.env.TOKEN',
      'secret = "short"',
      'token = `${fromElsewhere}`',
    ].join('\n');
    // The allowed key is still marked as seen before it is skipped; otherwise the assignment shape
    // would be tried on it afresh. `short` passes because that shape needs at least 8 characters.
    expect(findSecrets('f', text, [GOOGLE_KEY])).toEqual([]);
  });

  it('reports a secret masked, never whole', () => {
    const [finding] = findSecrets('f', GOOGLE_KEY);
    // The key has 39 characters and the mask keeps the first 6 and last 3, so this slice is the
    // hidden middle 30.
    expect(finding?.excerpt).not.toContain(GOOGLE_KEY.slice(6, -3));
  });
});

describe('scanFiles over a folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'secret-scan-'));
    await mkdir(join(dir, 'assets', 'deep'), { recursive: true });
    await writeFile(join(dir, 'index.html'), `<meta name="x" content="${TEST_AD_IDS}">`);
    await writeFile(join(dir, 'assets', 'deep', 'chunk.js'), `var a=1;\nvar b={apiKey:"${GOOGLE_KEY}"};`);
    // A picture is no text: its bytes may look like anything.
    await writeFile(join(dir, 'assets', 'icon.png'), Buffer.concat([Buffer.from([0x89, 0x50, 0x00]), Buffer.from(GOOGLE_KEY)]));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('finds the planted key in a nested text file and nothing in binary files', async () => {
    const findings = await scanFiles(await filesUnder(dir));
    // The picture holds the same key, but its zero byte marks it as binary, so only the script is
    // reported.
    expect(findings).toEqual([{ file: join(dir, 'assets', 'deep', 'chunk.js'), line: 2, kind: 'Google API key', excerpt: expect.any(String) }]);
  });

  it('finds nothing once the key is the configured one', async () => {
    expect(await scanFiles(await filesUnder(dir), [GOOGLE_KEY])).toEqual([]);
  });
});
