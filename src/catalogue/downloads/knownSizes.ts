import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';

/** What downloading a hymn fetched, or will fetch, when its recording is at `address`. */
export interface KnownSize {
  readonly address: string | null;
  readonly bytes: number;
}

export type KnownSizes = ReadonlyMap<string, KnownSize>;

/** The sizes the downloads have learned, by hymn: from a recording's declared length, and from what was kept. */
export class SizeLearner {
  readonly #sizes = new ValueNotifier<KnownSizes>(new Map());
  readonly sizes: ValueListenable<KnownSizes> = this.#sizes.readOnly;

  learn(id: string, address: string | null, bytes: number): void {
    const known = this.#sizes.value.get(id);
    if (known?.address === address && known.bytes === bytes) return;
    const next = new Map(this.#sizes.value);
    next.set(id, { address, bytes });
    this.#sizes.value = next;
  }
}
