import { UsageError } from '../usage';

/** How far one recording may go before it is given up; each is a setting of its own. */
export interface RecordingLimits {
  /** Most bytes the download may hold. */
  readonly maxBytes: number;
  /** Most seconds of audio it may decode to. */
  readonly maxSeconds: number;
  /** Wall-clock time for the whole fetch and decode, however the host paces its answer. */
  readonly deadlineMs: number;
}

const MIB = 1024 * 1024;

// Four hours at 256 kbit/s is 440 MiB; a recording beyond 512 MiB is more than a phone should hold anyway.
// The longest recitations (a Sundarkand, a Vishnu Sahasranama with its preface) run one to two hours: four hours is twice that.
// Ten minutes fetches 512 MiB at 7 Mbit/s, or a typical 30 MiB recording over a slow 0.5 Mbit/s line, and decodes it.
export const DEFAULT_RECORDING_LIMITS: RecordingLimits = { maxBytes: 512 * MIB, maxSeconds: 4 * 3600, deadlineMs: 10 * 60_000 };

/** The settings, as environment variables, in the units a publisher thinks in. */
export const LIMIT_SETTINGS = {
  maxBytes: 'SELVORAN_RECORDING_MAX_MIB',
  maxSeconds: 'SELVORAN_RECORDING_MAX_MINUTES',
  deadlineMs: 'SELVORAN_RECORDING_DEADLINE_SECONDS',
} as const satisfies Record<keyof RecordingLimits, string>;

const UNIT: Record<keyof RecordingLimits, number> = { maxBytes: MIB, maxSeconds: 60, deadlineMs: 1000 };

/** The limits, each from its setting when set (a positive number, fractions allowed) or else its default. */
export function recordingLimitsFromEnv(env: NodeJS.ProcessEnv): RecordingLimits {
  const limit = (key: keyof RecordingLimits): number => {
    const text = env[LIMIT_SETTINGS[key]];
    if (text === undefined || text === '') return DEFAULT_RECORDING_LIMITS[key];
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) throw new UsageError(`${LIMIT_SETTINGS[key]}: "${text}" is not a positive number`);
    return value * UNIT[key];
  };
  return { maxBytes: limit('maxBytes'), maxSeconds: limit('maxSeconds'), deadlineMs: limit('deadlineMs') };
}

/** `512 MiB`, `4 h`, `10 min`, `0.5 s`: a limit in words. */
export function describeLimit(key: keyof RecordingLimits, value: number): string {
  const amount = (n: number) => String(Number(n.toFixed(2)));
  if (key === 'maxBytes') return `${amount(value / MIB)} MiB`;
  const seconds = key === 'maxSeconds' ? value : value / 1000;
  if (seconds % 3600 === 0) return `${seconds / 3600} h`;
  return seconds % 60 === 0 ? `${seconds / 60} min` : `${amount(seconds)} s`;
}

/** `more than 512 MiB (the limit, SELVORAN_RECORDING_MAX_MIB)`: a refusal naming the setting that would let it through. */
export function beyondLimit(key: keyof RecordingLimits, value: number): string {
  return `more than ${describeLimit(key, value)} (the limit, ${LIMIT_SETTINGS[key]})`;
}
