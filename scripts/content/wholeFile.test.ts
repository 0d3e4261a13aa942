// @vitest-environment node
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UsageError } from './usage';
import { assertWritable, writeWhole } from './wholeFile';

/**
 * Set anew before each test, so the directory listings below can name exactly what a call left
 * behind.
 */
let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'selvoran-whole-file-'));
});
afterEach(async () => rm(dir, { recursive: true, force: true }));

describe('writeWhole', () => {
  it('replaces a file with the new text, keeping its permissions and leaving nothing beside it', async () => {
    const target = join(dir, 'content.json');
    // The longer old text would show a tail if the new text were laid over it without truncating.
    await writeFile(target, 'old text, longer than the new');
    // A new file commonly gets 0o644, so finding 0o640 afterwards shows that the mode was carried
    // over.
    await chmod(target, 0o640);
    await writeWhole(target, 'new');
    expect(await readFile(target, 'utf8')).toBe('new');
    // The mode also holds the file type bits; the mask leaves only the permissions.
    expect((await stat(target)).mode & 0o777).toBe(0o640);
    expect(await readdir(dir)).toEqual(['content.json']);
  });

  it('makes a file that was not there', async () => {
    await writeWhole(join(dir, 'new.json'), '{}\n');
    expect(await readFile(join(dir, 'new.json'), 'utf8')).toBe('{}\n');
  });

  it('fails on a folder, saying the target is as it was, and leaves nothing beside it', async () => {
    const target = join(dir, 'taken');
    await mkdir(target);
    // The temporary file is written in full first; it is the rename over a folder that fails, and
    // the cleanup then empties the place beside it.
    await expect(writeWhole(target, 'x')).rejects.toThrow(`${target}: not written (EISDIR); it is as it was`);
    expect(await readdir(dir)).toEqual(['taken']);
  });
});

describe('assertWritable', () => {
  it('passes a file that is there and one that can be made, leaving both folders as they were', async () => {
    await writeFile(join(dir, 'there.json'), 'kept');
    await assertWritable(join(dir, 'there.json'));
    await assertWritable(join(dir, 'new.json'));
    // The probe file is gone and new.json was not made by the check.
    expect(await readdir(dir)).toEqual(['there.json']);
    expect(await readFile(join(dir, 'there.json'), 'utf8')).toBe('kept');
  });

  // Each place is a function because `dir` has no value yet when this table is built.
  it.each<[string, (root: string) => Promise<string>, string]>([
    ['a folder', async (root) => root, 'not a file'],
    ['a file in a folder that is not there', async (root) => join(root, 'nowhere', 'x.json'), 'ENOENT'],
    ['a file inside a file', async (root) => (await writeFile(join(root, 'f'), ''), join(root, 'f', 'x.json')), 'ENOTDIR'],
  ])('refuses %s as a usage error', async (_, place, reason) => {
    const target = await place(dir);
    // One call, awaited twice, so the class and the message are checked on the same error.
    const checking = assertWritable(target);
    await expect(checking).rejects.toBeInstanceOf(UsageError);
    await expect(checking).rejects.toThrow(`${target}: cannot be written (${reason})`);
  });
});
