export interface Timeline {
  /** Second at which each verse starts: whole seconds, so a verse's `time` is exact. */
  readonly starts: number[];
  /** Samples of silence to put after each verse. */
  readonly pads: number[];
}

/**
 * Lays verses of the given lengths end to end with at least `minGapSeconds` of
 * silence between them, starting each on a whole second; the last verse gets
 * `minGapSeconds` of tail so the encoder's padding never clips its end.
 */
export function layOutVerses(lengthsInSamples: readonly number[], sampleRate: number, minGapSeconds: number): Timeline {
  const starts: number[] = [];
  const pads: number[] = [];
  let start = 0;
  lengthsInSamples.forEach((length, index) => {
    starts.push(start);
    const end = start * sampleRate + length;
    const isLast = index === lengthsInSamples.length - 1;
    const next = Math.ceil(end / sampleRate + minGapSeconds);
    pads.push(isLast ? Math.round(minGapSeconds * sampleRate) : next * sampleRate - end);
    start = next;
  });
  return { starts, pads };
}
