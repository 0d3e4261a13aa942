type Listener = (address: string) => void;

const listeners = new Set<Listener>();

/** Tells whoever keeps recordings that the stored copy of the one at `address` would not play, and was freed. */
export function reportUnplayableCopy(address: string): void {
  for (const listener of listeners) listener(address);
}

/** Hears of stored copies found unplayable, by their recording's address, until the returned stop is called. */
export function followUnplayableCopies(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
