export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The same steps run `runs` times, each time in a different order, so none always goes first. */
export function rotations<T>(steps: readonly T[], runs: number): T[][] {
  return Array.from({ length: runs }, (_, run) => steps.map((_, i) => steps[(i + run) % steps.length] as T));
}
