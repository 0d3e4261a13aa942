import { randomBytes } from 'node:crypto';
import { open, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { UsageError } from './usage';

/** A hidden file beside the target, so that renaming it over the target stays on one file system. */
function besideTarget(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
}

function reasonOf(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? (error as Error).message;
}

/**
 * Refuses a target that cannot be written: a folder, or a place where no file can be made (no such
 * folder, no permission, a read-only disk). Run before slow work whose result is to be written there.
 */
export async function assertWritable(target: string): Promise<void> {
  const existing = await stat(target).catch(() => undefined);
  if (existing !== undefined && !existing.isFile()) throw new UsageError(`${target}: cannot be written (not a file)`);
  const probe = besideTarget(target);
  const made = await open(probe, 'wx').catch((error: unknown) => {
    throw new UsageError(`${target}: cannot be written (${reasonOf(error)})`);
  });
  await made.close();
  await rm(probe);
}

/**
 * Writes `text` to `target` whole or not at all: into a temporary file beside it, flushed to the disk,
 * then renamed over it. A target that was there keeps its permissions, and stays as it was when the
 * write fails (a full disk, say).
 */
export async function writeWhole(target: string, text: string): Promise<void> {
  const existing = await stat(target).catch(() => undefined);
  const temporary = besideTarget(target);
  try {
    const file = await open(temporary, 'wx');
    try {
      await file.writeFile(text);
      if (existing !== undefined) await file.chmod(existing.mode & 0o7777);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, target);
  } catch (error) {
    // The first failure is the one to report; the temporary file may never have been made.
    await rm(temporary, { force: true }).catch(() => undefined);
    throw new Error(`${target}: not written (${reasonOf(error)}); it is as it was`);
  }
}
