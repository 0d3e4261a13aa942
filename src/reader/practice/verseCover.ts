import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';

export interface CoverState {
  /** "Hide verse text" is on. */
  readonly on: boolean;
  /** Card indexes whose text was shown again since it was turned on. */
  readonly shown: ReadonlySet<number>;
}

const NONE: ReadonlySet<number> = new Set();

/** Which verse cards hide their text, to learn it by heart: all while on, but those shown again. */
export class VerseCover {
  readonly #state: ValueNotifier<CoverState>;
  readonly state: ValueListenable<CoverState>;

  constructor(on: boolean) {
    this.#state = new ValueNotifier<CoverState>({ on, shown: NONE });
    this.state = this.#state.readOnly;
  }

  /** Turning it on or off covers every card afresh. */
  setOn(on: boolean): void {
    if (on !== this.#state.value.on) this.#state.value = { on, shown: NONE };
  }

  /** The card's text comes back until the cover is turned off. */
  show(index: number): void {
    const { on, shown } = this.#state.value;
    if (on && !shown.has(index)) this.#state.value = { on, shown: new Set([...shown, index]) };
  }
}

/** Whether the card at `index` hides its text. */
export const isCovered = ({ on, shown }: CoverState, index: number): boolean => on && !shown.has(index);

/** Where nothing is covered. */
export const UNCOVERED: ValueListenable<CoverState> = new ValueNotifier<CoverState>({ on: false, shown: NONE });
