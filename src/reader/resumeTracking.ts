import { ButtonState } from '../audio/ButtonState';
import type { ProgressBarState } from '../audio/ProgressBarState';
import type { StoredValue } from '../lib/storedValue';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import type { ResumePositions } from '../settings/schema';
import { keepLeftPosition, resumeSecond } from './resumePositions';

interface ResumeTrackingOptions {
  readonly hymnId: string;
  readonly positions: StoredValue<ResumePositions>;
  readonly button: ValueListenable<ButtonState>;
  readonly progress: ValueListenable<ProgressBarState>;
  /** A new value each time someone moves the playback position. */
  readonly seeks: ValueListenable<unknown>;
}

/**
 * Where this hymn was left last time, offered until the user plays or seeks (from anywhere); and
 * where it is left now (paused, sent to the background, closed), stored once the user has played or
 * sought in this visit.
 */
export class ResumeTracking {
  readonly #offer: ValueNotifier<number | null>;
  /** The second offered to resume at, or null once playback has started or anyone has sought. */
  readonly offer: ValueListenable<number | null>;
  readonly #options: ResumeTrackingOptions;
  #moved = false;
  readonly #unsubscribes: (() => void)[];

  constructor(options: ResumeTrackingOptions) {
    this.#options = options;
    const { hymnId, positions, button, progress, seeks } = options;
    // A place is offered once the recording is known to have it.
    const offered = () => resumeSecond(positions.value.value, hymnId, progress.value.total);
    this.#offer = new ValueNotifier(offered());
    this.offer = this.#offer.readOnly;
    const follow = () => {
      if (!this.#moved) this.#offer.value = offered();
    };
    this.#unsubscribes = [
      // Followed, not read once: a reader of this hymn closed a moment ago keeps its place only as its page has slid out.
      positions.value.addListener(follow),
      progress.addListener(follow),
      button.addListener(() => (button.value === ButtonState.playing ? this.#move() : this.keep())),
      seeks.addListener(() => this.#move()),
    ];
  }

  /** Keeps where the hymn is now, if the user has played or sought in this visit. */
  keep(): void {
    const { positions, hymnId, progress } = this.#options;
    if (this.#moved) positions.set(keepLeftPosition(positions.value.value, hymnId, progress.value));
  }

  /** Keeps the place and stops following. */
  dispose(): void {
    this.#unsubscribes.forEach((unsubscribe) => unsubscribe());
    this.keep();
  }

  #move(): void {
    this.#moved = true;
    this.#offer.value = null;
  }
}
