import type { Verse } from '../content/verses';
import { secondsToMicros } from '../lib/duration';

/** A stretch of the recording during which one verse is the current one. Positions in microseconds. */
export interface VerseSpan {
  /** The verse's index among the reader's cards. */
  readonly verse: number;
  readonly start: number;
  /** Where the next span starts, or null: the span lasts to the end of the recording. */
  readonly end: number | null;
}

/** Which verse is sung where. */
export interface VerseTimeline {
  /** In time order, none overlapping; empty when no verse has a usable time. */
  readonly spans: readonly VerseSpan[];
  /** The span holding `position`, or null before the first one starts. */
  spanAt(position: number): VerseSpan | null;
  /** The start of the span before the one holding `position` (the first span's own start when in it), or null before any span. */
  previousStart(position: number): number | null;
  /** The start of the first span after `position`, or null when none follows. */
  nextStart(position: number): number | null;
}

/**
 * The timed verses are those starting at a second, not negative. At any position
 * the current verse is the last timed verse, in card order, whose time has been reached; so with
 * decreasing or repeated times a verse may never be current, and the spans follow from that rule.
 */
export function verseTimeline(verses: readonly Pick<Verse, 'startSecond'>[]): VerseTimeline {
  const timed = verses
    .map((verse, index) => ({ index, second: verse.startSecond }))
    .filter((entry): entry is { index: number; second: number } => entry.second !== null && entry.second >= 0)
    .sort((a, b) => a.second - b.second || a.index - b.index);

  const starts: { verse: number; start: number }[] = [];
  let latest = -1;
  timed.forEach(({ index, second }, i) => {
    latest = Math.max(latest, index);
    // Verses sharing a second take effect together: only the last of them opens a span.
    const lastAtThisSecond = timed[i + 1]?.second !== second;
    if (lastAtThisSecond && latest !== starts.at(-1)?.verse) starts.push({ verse: latest, start: secondsToMicros(second) });
  });
  const spans: VerseSpan[] = starts.map((span, i) => ({ ...span, end: starts[i + 1]?.start ?? null }));

  /** Index of the last span starting at or before `position`, or -1. */
  const indexAt = (position: number) => {
    let low = 0;
    let high = spans.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((spans[mid] as VerseSpan).start <= position) low = mid + 1;
      else high = mid;
    }
    return low - 1;
  };

  return {
    spans,
    spanAt: (position) => spans[indexAt(position)] ?? null,
    previousStart(position) {
      const i = indexAt(position);
      return i < 0 ? null : (spans[Math.max(0, i - 1)] as VerseSpan).start;
    },
    nextStart: (position) => spans[indexAt(position) + 1]?.start ?? null,
  };
}
