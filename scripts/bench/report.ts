import { textTable } from '../lib/table';
import { median } from './stats';

export interface Target {
  /** Whether the median itself or its ratio to the baseline is held to the target. */
  readonly on: 'value' | 'ratio';
  readonly max: number;
  /** Below `max`, not merely up to it. */
  readonly strict?: boolean;
}

export interface Figure {
  readonly group: string;
  readonly measure: string;
  readonly unit: string;
  readonly samples: readonly number[];
  readonly baseline?: { readonly measure: string; readonly samples: readonly number[] };
  readonly target?: Target;
  /** Why there are no samples: the phase behind the figure failed. */
  readonly error?: string;
}

export interface Summary extends Figure {
  readonly value: number;
  readonly baselineValue?: number;
  readonly ratio?: number;
  readonly met?: boolean;
}

export function summarise(figure: Figure): Summary {
  const value = median(figure.samples);
  const baselineValue = figure.baseline && median(figure.baseline.samples);
  const ratio = baselineValue === undefined ? undefined : value / baselineValue;
  const { target } = figure;
  const held = target?.on === 'ratio' ? ratio : value;
  const met = target === undefined || held === undefined ? undefined : target.strict ? held < target.max : held <= target.max;
  return { ...figure, value, baselineValue, ratio, met: figure.error === undefined ? met : false };
}

/** The row standing in for a phase's figures when it failed. */
export function failedFigure(phase: string, error: unknown): Figure {
  const message = error instanceof Error ? error.message : String(error);
  // Playwright's messages go on with a call log; the first line says what went wrong.
  return { group: `phase ${phase}`, measure: 'failed', unit: '', samples: [], error: message.split('\n')[0] ?? message };
}

const number = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) >= 100 ? 0 : 1));
const withUnit = (value: number, unit: string) => `${number(value)} ${unit}`;
const targetText = ({ on, max, strict }: Target, unit: string) => `${strict ? '<' : '≤'} ${on === 'ratio' ? `${max}×` : withUnit(max, unit)}`;

function tableRow(s: Summary): string[] {
  if (s.error !== undefined) return [s.group, s.measure, 'FAILED', s.error, '', '', 'NO'];
  return [
    s.group,
    s.measure,
    withUnit(s.value, s.unit),
    s.baseline && s.baselineValue !== undefined ? `${withUnit(s.baselineValue, s.unit)}: ${s.baseline.measure}` : '',
    s.ratio === undefined || !Number.isFinite(s.ratio) ? '' : `${s.ratio.toFixed(2)}×`,
    s.target ? targetText(s.target, s.unit) : '',
    s.met === undefined ? '' : s.met ? 'yes' : 'NO',
  ];
}

/** The summaries as a plain-text table, one row per figure. */
export function formatTable(summaries: readonly Summary[]): string {
  const header = ['Figure', 'Measure', 'Median', 'Baseline (median)', 'Ratio', 'Target', 'Met'];
  return textTable(header, summaries.map(tableRow)).join('\n');
}
