/** The size of the read texts, in percent of their designed size. */
export const TEXT_SCALE = { min: 80, max: 200, step: 10, standard: 100 } as const;

/** A size the app offers: a whole step between the limits. */
export function isTextScale(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= TEXT_SCALE.min && value <= TEXT_SCALE.max && value % TEXT_SCALE.step === 0;
}

/** The text scale one step smaller (-1) or larger (+1), kept within its limits. */
export function steppedTextScale(scale: number, direction: -1 | 1): number {
  return Math.min(TEXT_SCALE.max, Math.max(TEXT_SCALE.min, scale + direction * TEXT_SCALE.step));
}
