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

/** The word being recited: its verse's index among the cards, and its place among that verse's words. */
export interface WordMark {
  readonly verse: number;
  readonly word: number;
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
  /** The word recited at `position`, or null: none between verses, or in a verse without word times. */
  wordAt(position: number): WordMark | null;
  /** Where the word recited at `position` stops being marked, or null when none is. */
  wordEnd(position: number): number | null;
}

/** The mark on a verse's only word lasts this long at most, for want of a next word to bound it. */
const ONE_WORD_MICROS = 1_000_000;

/** Index of the last of the increasing `starts` at or before `position`, or -1. */
function lastAtOrBefore(starts: readonly number[], position: number): number {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((starts[mid] as number) <= position) low = mid + 1;
    else high = mid;
  }
  return low - 1;
}

/**
 * Each word is marked from its start until the next word starts. The last has no next word, and the
 * pause after it must stay unmarked: it is marked for as long as the verse's longest word took (its
 * only word, a second), and never past the next verse's start.
 */
function wordEnds(starts: readonly number[], verseEnd: number | null): number[] {
  const longest = starts.reduce((most, start, i) => (i === 0 ? most : Math.max(most, start - (starts[i - 1] as number))), 0);
  const lastEnd = (starts.at(-1) as number) + (starts.length === 1 ? ONE_WORD_MICROS : longest);
  return starts.map((_, i) => starts[i + 1] ?? Math.min(lastEnd, verseEnd ?? lastEnd));
}

/** Where a verse starts, in microseconds: at its first word when it has word times (exact), else at its whole second. */
export function verseStart(verse: Pick<Verse, 'startSecond' | 'wordTimes'>): number | null {
  const firstWord = verse.wordTimes?.[0];
  if (firstWord !== undefined) return firstWord * 1000;
  return verse.startSecond === null ? null : secondsToMicros(verse.startSecond);
}

/**
 * The timed verses are those starting at a second (or, with word times, at their first word's
 * millisecond), not negative. At any position
 * the current verse is the last timed verse, in card order, whose time has been reached; so with
 * decreasing or repeated times a verse may never be current, and the spans follow from that rule.
 */
export function verseTimeline(verses: readonly Pick<Verse, 'startSecond' | 'wordTimes'>[]): VerseTimeline {
  const timed = verses
    .map((verse, index) => ({ index, start: verseStart(verse) }))
    .filter((entry): entry is { index: number; start: number } => entry.start !== null && entry.start >= 0)
    .sort((a, b) => a.start - b.start || a.index - b.index);

  const starts: { verse: number; start: number }[] = [];
  let latest = -1;
  timed.forEach(({ index, start }, i) => {
    latest = Math.max(latest, index);
    // Verses sharing a start take effect together: only the last of them opens a span.
    const lastAtThisStart = timed[i + 1]?.start !== start;
    if (lastAtThisStart && latest !== starts.at(-1)?.verse) starts.push({ verse: latest, start });
  });
  const spans: VerseSpan[] = starts.map((span, i) => ({ ...span, end: starts[i + 1]?.start ?? null }));
  const spanStarts = spans.map((span) => span.start);
  const indexAt = (position: number) => lastAtOrBefore(spanStarts, position);

  // Only the verse a span opens is recited there; so only its words can be marked.
  const words = new Map(
    spans.flatMap((span) => {
      const times = verses[span.verse]?.wordTimes;
      if (!times) return [];
      const wordStarts = times.map((time) => time * 1000);
      return [[span.verse, { starts: wordStarts, ends: wordEnds(wordStarts, span.end) }] as const];
    }),
  );
  const wordAt = (position: number): WordMark | null => {
    const span = spans[indexAt(position)];
    const timed = span && words.get(span.verse);
    if (!span || !timed) return null;
    const word = lastAtOrBefore(timed.starts, position);
    return word >= 0 && position < (timed.ends[word] as number) ? { verse: span.verse, word } : null;
  };

  return {
    spans,
    spanAt: (position) => spans[indexAt(position)] ?? null,
    previousStart(position) {
      const i = indexAt(position);
      return i < 0 ? null : (spans[Math.max(0, i - 1)] as VerseSpan).start;
    },
    nextStart: (position) => spans[indexAt(position) + 1]?.start ?? null,
    wordAt,
    wordEnd(position) {
      const mark = wordAt(position);
      return mark && (words.get(mark.verse)?.ends[mark.word] ?? null);
    },
  };
}
