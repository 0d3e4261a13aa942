/** Playback progress in microseconds. Each record is a new object, so publishing one always notifies. */
export class ProgressBarState {
  readonly current: number;
  readonly buffered: number;
  readonly total: number;

  constructor({ current, buffered, total }: { current: number; buffered: number; total: number }) {
    this.current = current;
    this.buffered = buffered;
    this.total = total;
    Object.freeze(this);
  }

  static readonly initial = new ProgressBarState({ current: 0, buffered: 0, total: 0 });
}
