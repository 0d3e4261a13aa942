/** Positions and lengths of recordings are microseconds throughout the app. */
const MICROS_PER_SECOND = 1_000_000;

export const secondsToMicros = (seconds: number): number => Math.round(seconds * MICROS_PER_SECOND);

export const microsToSeconds = (micros: number): number => micros / MICROS_PER_SECOND;

/** The whole seconds elapsed at a position, never negative. */
export const wholeSeconds = (micros: number): number => Math.max(0, Math.floor(micros / MICROS_PER_SECOND));
