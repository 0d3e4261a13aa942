import { startsInOrder } from '../../../src/content/schema';
import { textTable } from '../../lib/table';
import type { Collection, JsonValue } from '../content';
import { printable } from '../problem';
import { isBeyondEnd } from './mediaCheck';
import type { Timing, VerseStart } from './verseStarts';

export interface VerseRow {
  readonly id: string;
  /** The verse's `time` as the file has it, if it has one. */
  readonly current: JsonValue | undefined;
  /** The whole second at or before the found start. */
  readonly proposed: number;
  readonly start: VerseStart;
  readonly flags: readonly string[];
}

/** Compares each verse's `time` with the start found for it; `ids` in verse order. */
export function verseRows(ids: readonly string[], verses: Collection, timing: Timing): VerseRow[] {
  let previous: { id: string; time: number } | undefined;
  return ids.map((id, index) => {
    const current = verses[id]?.time;
    const start = timing.starts[index] ?? { seconds: timing.duration, basis: { kind: 'quiet' } };
    const proposed = Math.floor(start.seconds);
    const flags: string[] = [];
    if (current === undefined) flags.push('no time');
    else if (typeof current !== 'number' || !Number.isSafeInteger(current)) flags.push('not a whole number of seconds');
    else {
      if (current !== proposed) flags.push(`differs by ${Math.abs(current - proposed)} s`);
      if (isBeyondEnd(current, timing.duration)) flags.push('beyond the end');
      if (!startsInOrder(current, previous?.time)) flags.push(`not after ${printable(previous?.id ?? '')}`);
      previous = { id, time: current };
    }
    if (start.basis.kind === 'pause' && !start.basis.pause.clear) flags.push('unclear pause');
    if (start.basis.kind === 'quiet') flags.push('no pause');
    return { id, current, proposed, start, flags };
  });
}

function pauseCells({ basis }: VerseStart): [string, string] {
  if (basis.kind === 'first sound') return ['', 'first sound'];
  if (basis.kind === 'quiet') return ['none', 'quietest moment'];
  const { length, ratio, clear } = basis.pause;
  return [`${length.toFixed(2)} s`, `${ratio === undefined ? '' : `${ratio.toFixed(1)}×, `}${clear ? 'clear' : 'unclear'}`];
}

/** The verses' table: current and proposed times, the found start and the pause before it, and what is wrong. */
export function formatRows(rows: readonly VerseRow[]): string[] {
  const header = ['verse', 'time', 'proposed', 'start', 'pause', 'clarity', 'flags'];
  return textTable(
    header,
    rows.map((row) => [
      printable(row.id),
      row.current === undefined ? '—' : JSON.stringify(row.current),
      String(row.proposed),
      `${row.start.seconds.toFixed(1)} s`,
      ...pauseCells(row.start),
      row.flags.join(', '),
    ]),
  );
}

/** The line above a hymn's table: its recording, and how many of the pauses it needs are clear. */
export function describeTiming(hymn: string, url: string, timing: Timing): string {
  const wanted = Math.max(0, timing.starts.length - 1);
  const intro = timing.intro ? `, intro ${timing.intro.start.toFixed(1)}–${timing.intro.end.toFixed(1)} s passed over` : '';
  return `${hymn}: ${url}, ${timing.duration.toFixed(1)} s${intro}, ${timing.clearPauses} of ${wanted} pauses clear`;
}
