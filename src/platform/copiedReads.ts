import { sharedRuns } from '../lib/sharedRuns';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';

/** Where the last server answer of each read is stored on the device. */
export interface CopyStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** The key of every copy stored, in one lookup. */
  keys(): Promise<readonly unknown[]>;
}

/** How a read's answer is stored: turned into plain data, and checked when read back. */
export interface CopyForm<T> {
  /** The answer as plain data; a long one may come a slice at a time, so it never blocks the page in one task. */
  toCopy(answer: T): unknown;
  /** The answer stored in `copy`, or undefined when it is not one (an older form, a damaged entry). */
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

/** A list the server gives in two parts: the first items, then those after them. */
export interface PartsFromServer<T> {
  /** The first items, and whether more may follow them. */
  first(): Promise<{ readonly items: readonly T[]; readonly more: boolean }>;
  /** The items after `first`, which is never empty. */
  after(first: readonly T[]): Promise<readonly T[]>;
}

export interface ReadParts<T> {
  /** The first items; every item when `whole` is null. */
  readonly first: readonly T[];
  /** Every item, the first ones included; null when `first` holds them all. */
  readonly whole: Promise<readonly T[]> | null;
}

export type CopiedPartsRead = <T>(key: string, fromServer: PartsFromServer<T>, form: CopyForm<readonly T[]>) => Promise<ReadParts<T>>;

export interface CopiedReads {
  readonly read: CopiedRead;
  /** `read` whose answer is not copied: the copy answers only for a server that cannot be reached. */
  readonly look: CopiedRead;
  /** A list read for a screen that shows its first items before the others come; the copy is always of the whole list. */
  readonly readInParts: CopiedPartsRead;
  /** Whether the device holds a copy of the read's answer; fails when the store cannot be read. */
  readonly hasCopy: (key: string) => Promise<boolean>;
  /** Deletes the read's copy, and leaves out the copy of an answer that came before and is not stored yet. */
  readonly dropCopy: (key: string) => Promise<void>;
  /** The key of every read the device holds a copy of, in one lookup; fails when the store cannot be read. */
  readonly copiedKeys: () => Promise<readonly string[]>;
  /** Counts the copies stored and dropped, so that a view of which reads have one can look again. */
  readonly copyChanges: ValueListenable<number>;
}

const SILENT = Symbol('silent');
const ignore = () => undefined;

type Shown<S, T> = { readonly server: S } | { readonly copy: T };

/**
 * Reads answered by the server, or by the device's copy of its last answer when
 * the server cannot be reached: on a transient failure, or when it stays silent
 * past `patienceMs` while a copy exists. With neither, the read fails. Every
 * server answer, even one that comes after the copy was shown, is copied once the
 * screen has drawn, so copying never delays the first frame of the answer.
 */
export function copiedReads({ copies, isTransient, patienceMs, afterPaint }: CopiedReadsOptions): CopiedReads {
  const storedCopy = async <T>(key: string, form: CopyForm<T>): Promise<T | undefined> => {
    try {
      return form.fromCopy(await copies.get(key));
    } catch {
      return undefined;
    }
  };

  /** How many times each read's copy was dropped: a copy made before the last drop is not stored. */
  const drops = new Map<string, number>();
  const changes = new ValueNotifier(0);
  const changed = () => {
    changes.value += 1;
  };
  const dropsOf = (key: string) => drops.get(key) ?? 0;
  const store = (key: string, copy: unknown, dropped: number) => {
    if (dropsOf(key) !== dropped) return;
    if (copy instanceof Promise) copy.then((made: unknown) => store(key, made, dropped), ignore);
    else copies.put(key, copy).then(changed, ignore);
  };
  const copyWhenAnswered = <T>(key: string, answer: Promise<T>, form: CopyForm<T>) => {
    const dropped = dropsOf(key);
    answer.then((value) => afterPaint(() => store(key, form.toCopy(value), dropped)), ignore);
  };

  /** The copy in place of a server that could not be reached; the server's own error otherwise. */
  const copyForFailure = async <T>(key: string, error: unknown, form: CopyForm<T>): Promise<T> => {
    if (!isTransient(error)) throw error;
    const copy = await storedCopy(key, form);
    if (copy === undefined) throw error;
    return copy;
  };

  /** What the screen is given: the server's answer, or the copy when the server fails or stays silent. */
  const serverOrCopy = async <S, T>(key: string, server: Promise<S>, form: CopyForm<T>): Promise<Shown<S, T>> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<typeof SILENT>((resolve) => {
      timer = setTimeout(() => resolve(SILENT), patienceMs);
    });
    try {
      const first = await Promise.race([server, silence]);
      if (first !== SILENT) return { server: first };
      const copy = await storedCopy(key, form);
      return copy === undefined ? { server: await server } : { copy };
    } catch (error) {
      return { copy: await copyForFailure(key, error, form) };
    } finally {
      clearTimeout(timer);
    }
  };

  const readOnce = async <T>(key: string, fromServer: () => Promise<T>, form: CopyForm<T>): Promise<T> => {
    const server = fromServer();
    copyWhenAnswered(key, server, form);
    const shown = await serverOrCopy(key, server, form);
    return 'copy' in shown ? shown.copy : shown.server;
  };

  const lookOnce = async <T>(key: string, fromServer: () => Promise<T>, form: CopyForm<T>): Promise<T> => {
    const shown = await serverOrCopy(key, fromServer(), form);
    return 'copy' in shown ? shown.copy : shown.server;
  };

  const readPartsOnce = async <T>(key: string, fromServer: PartsFromServer<T>, form: CopyForm<readonly T[]>): Promise<ReadParts<T>> => {
    const first = fromServer.first();
    const serverWhole = first.then(async ({ items, more }) => (more && items.length > 0 ? [...items, ...(await fromServer.after(items))] : items));
    copyWhenAnswered(key, serverWhole, form);
    const shown = await serverOrCopy(key, first, form);
    if ('copy' in shown) return { first: shown.copy, whole: null };
    if (!shown.server.more) return { first: shown.server.items, whole: null };
    // The rest failing where the first part came means the server went away meanwhile: the copy, if any, is whole.
    const whole = serverWhole.catch((error: unknown) => copyForFailure(key, error, form));
    whole.catch(ignore);
    return { first: shown.server.items, whole };
  };

  // A read asked for again while it is under way joins it, as the full client's shared queries do:
  // a view built twice before its first answer costs one server read.
  const joined = sharedRuns<unknown>();
  return {
    read: (key, fromServer, form) => joined(`whole ${key}`, () => readOnce(key, fromServer, form)),
    look: (key, fromServer, form) => joined(`look ${key}`, () => lookOnce(key, fromServer, form)),
    readInParts: (key, fromServer, form) => joined(`parts ${key}`, () => readPartsOnce(key, fromServer, form)),
    hasCopy: async (key) => (await copies.get(key)) !== undefined,
    dropCopy(key) {
      drops.set(key, dropsOf(key) + 1);
      return copies.delete(key).then(changed);
    },
    copiedKeys: async () => (await copies.keys()).filter((key) => typeof key === 'string'),
    copyChanges: changes.readOnly,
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
