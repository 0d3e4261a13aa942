/** Where the last server answer of each read is kept on the device. */
export interface CopyStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
}

/** How a read's answer is kept: turned into plain data, and checked when read back. */
export interface CopyForm<T> {
  toCopy(answer: T): unknown;
  /** The answer kept in `copy`, or undefined when it is not one (an older form, a damaged entry). */
  fromCopy(copy: unknown): T | undefined;
}

export interface CopiedReadsOptions {
  readonly copies: CopyStore;
  /** Whether a failed server read is one the server may answer later (no network, overloaded), not a refusal. */
  readonly isTransient: (error: unknown) => boolean;
  /** How long the server may stay silent before the copy is shown instead. */
  readonly patienceMs: number;
  /** Runs work once the screen has drawn what it was given. */
  readonly afterPaint: (work: () => void) => void;
}

export type CopiedRead = <T>(key: string, fromServer: () => Promise<T>, form: CopyForm<T>) => Promise<T>;

const SILENT = Symbol('silent');

/**
 * Reads answered by the server, or by the device's copy of its last answer when
 * the server cannot be reached: on a transient failure, or when it stays silent
 * past `patienceMs` while a copy exists. With neither, the read fails. Every
 * server answer, even one that comes after the copy was shown, is kept once the
 * screen has drawn, so keeping never delays the first frame of the answer.
 */
export function copiedReads({ copies, isTransient, patienceMs, afterPaint }: CopiedReadsOptions): CopiedRead {
  const storedCopy = async <T>(key: string, form: CopyForm<T>): Promise<T | undefined> => {
    try {
      return form.fromCopy(await copies.get(key));
    } catch {
      return undefined;
    }
  };

  const readOnce = async <T>(key: string, fromServer: () => Promise<T>, form: CopyForm<T>): Promise<T> => {
    const server = fromServer();
    server.then(
      (answer) => afterPaint(() => void copies.put(key, form.toCopy(answer)).catch(() => undefined)),
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<typeof SILENT>((resolve) => {
      timer = setTimeout(() => resolve(SILENT), patienceMs);
    });
    try {
      const first = await Promise.race([server, silence]);
      if (first !== SILENT) return first;
      return (await storedCopy(key, form)) ?? (await server);
    } catch (error) {
      if (!isTransient(error)) throw error;
      const copy = await storedCopy(key, form);
      if (copy === undefined) throw error;
      return copy;
    } finally {
      clearTimeout(timer);
    }
  };

  // A read asked for again while it is under way joins it, as the full client's shared queries do:
  // a view built twice before its first answer costs one server read.
  const underWay = new Map<string, Promise<unknown>>();
  return <T>(key: string, fromServer: () => Promise<T>, form: CopyForm<T>): Promise<T> => {
    const joined = underWay.get(key) as Promise<T> | undefined;
    if (joined) return joined;
    const started = readOnce(key, fromServer, form).finally(() => underWay.delete(key));
    underWay.set(key, started);
    return started;
  };
}

/**
 * A field value as plain data that a copy can hold: maps and lists as they are,
 * the database's own value types (timestamps, references, …) in their JSON form,
 * so that a value read back from the copy prints as the original does.
 */
export function plainValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plainValue);
  const { toJSON } = value as { toJSON?: unknown };
  if (typeof toJSON === 'function') return plainValue(toJSON.call(value));
  return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, plainValue(field)]));
}
