// @vitest-environment node
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContent } from './check';
import { describeProblem } from './problem';
import { ContentFormatError, readContentFile } from './content';

describe('readContentFile', () => {
  // Set only once the tests start, after the table of cases below has been built; that is why the
  // folder case is recognised by its name instead of holding the path.
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'selvoran-content-file-'));
  });
  afterAll(async () => rm(dir, { recursive: true, force: true }));

  /** `{"c":{"d":{"f": [[…[]…]]}}}` with `levels` arrays. */
  const deep = (levels: number) => `{"c":{"d":{"f":${'['.repeat(levels)}${']'.repeat(levels)}}}}`;

  // Each case prepares the path it is given, then the read must fail. The folder case prepares
  // nothing, since the folder already exists and the failure comes from reading it.
  it.each<[string, (file: string) => Promise<void>, RegExp]>([
    ['nested 200,000 levels deep', (file) => writeFile(file, deep(200_000)), /: nested more than 64 levels deep \(a document holds at most 20 levels of maps and arrays\)$/],
    [
      'too big to read (600 MiB, none of it written: the size alone refuses it)',
      async (file) => (await open(file, 'w')).truncate(600 * 1024 * 1024).then(() => undefined),
      /: too big to read: 600 MiB, more than 256 MiB$/,
    ],
    ['that is a folder', async () => undefined, /: cannot be read \(EISDIR\)$/],
  ])('refuses a content file %s, in one line naming it', async (name, make, message) => {
    // The length of the case's name serves as file name, so cases that write a file need names of
    // different lengths.
    const file = name === 'that is a folder' ? dir : join(dir, `${name.length}.json`);
    await make(file);
    const reading = readContentFile(file);
    await expect(reading).rejects.toBeInstanceOf(ContentFormatError);
    // Awaits the same promise again to get at the error; the file is read once.
    const error = (await reading.catch((caught: unknown) => caught)) as Error;
    expect(error.message.startsWith(`${file}: `)).toBe(true);
    expect(error.message).toMatch(message);
    expect(error.message).not.toContain('\n');
  });

  it('reads a file nested as deep as it allows, leaving the check to name the field the database refuses', async () => {
    const file = join(dir, 'deep.json');
    // Three levels of collections, documents and fields, then 61 of maps.
    await writeFile(file, `{"c":{"d":{"f":${'{"in":'.repeat(60)}{}${'}'.repeat(60)}}}}`);
    // 3 + 61 = 64 levels, exactly the limit; one more would be refused while parsing.
    const content = await readContentFile(file);
    // The value of f is level 1, so twenty steps of .in reach level 21, the first one too deep.
    expect(checkContent(content).map(describeProblem)).toContain(`c/d: f${'.in'.repeat(20)}: maps and arrays nested 21 deep, more than the database's 20`);
  });
});
