/** Failures the database client itself would retry and then answer from the device: the server was not reached. */
const UNREACHED_CODES: ReadonlySet<string> = new Set(['cancelled', 'unknown', 'deadline-exceeded', 'resource-exhausted', 'aborted', 'internal', 'unavailable']);

/**
 * Whether a failed read never reached the server (no network, a server down), by its code: the client's
 * errors are not instances of its own FirestoreError class (their base class resets their prototype), so
 * `instanceof` cannot tell them.
 */
export function isUnreachable(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'FirebaseError' && typeof code === 'string' && UNREACHED_CODES.has(code);
}
