// Dynamic time warping of two sequences of feature frames inside a band around
// their diagonal, so that its cost is O(n·band) rather than O(n·m).

export interface Warp {
  /** For each frame of `b`, the first frame of `a` matched to it. */
  readonly firstMatch: Int32Array;
  /** For each frame of `b`, the mean distance of the frames of `a` matched to it. */
  readonly distance: Float32Array;
}

/** Frames a·dims values each, compared by Euclidean distance. */
interface Frames {
  readonly data: Float32Array;
  readonly frames: number;
}

function distance(a: Frames, i: number, b: Frames, j: number, dims: number): number {
  let sum = 0;
  for (let d = 0; d < dims; d += 1) sum += ((a.data[i * dims + d] ?? 0) - (b.data[j * dims + d] ?? 0)) ** 2;
  return Math.sqrt(sum);
}

const DIAGONAL = 0;
const FROM_A = 1;
const FROM_B = 2;

/**
 * Warps `a` onto `b` from their first frames to their last, each path cell within `band` frames of
 * the straight line between the corners. Both need at least one frame.
 */
export function warp(a: Frames, b: Frames, dims: number, band: number): Warp {
  const [n, m] = [a.frames, b.frames];
  const width = 2 * band + 1;
  const low = (i: number) => Math.max(0, Math.round(n === 1 ? 0 : (i * (m - 1)) / (n - 1)) - band);
  const steps = new Uint8Array(n * width);
  let previous = new Float64Array(m).fill(Infinity);
  let current = new Float64Array(m).fill(Infinity);
  for (let i = 0; i < n; i += 1) {
    const from = low(i);
    const to = Math.min(m - 1, from + 2 * band);
    current.fill(Infinity);
    for (let j = from; j <= to; j += 1) {
      const cost = distance(a, i, b, j, dims);
      if (i === 0 && j === 0) {
        current[0] = cost;
        continue;
      }
      const diagonal = i > 0 && j > 0 ? (previous[j - 1] ?? Infinity) : Infinity;
      const up = i > 0 ? (previous[j] ?? Infinity) : Infinity;
      const left = j > 0 ? (current[j - 1] ?? Infinity) : Infinity;
      const best = Math.min(diagonal, up, left);
      current[j] = best + cost;
      steps[i * width + (j - from)] = best === diagonal ? DIAGONAL : best === up ? FROM_A : FROM_B;
    }
    [previous, current] = [current, previous];
  }
  const firstMatch = new Int32Array(m).fill(-1);
  const sums = new Float64Array(m);
  const counts = new Uint32Array(m);
  let [i, j] = [n - 1, m - 1];
  for (;;) {
    firstMatch[j] = i;
    sums[j] = (sums[j] ?? 0) + distance(a, i, b, j, dims);
    counts[j] = (counts[j] ?? 0) + 1;
    if (i === 0 && j === 0) break;
    const from = low(i);
    // Outside the band (the corner cells when n and m differ widely) the path can only go straight on.
    const inBand = j >= from && j - from < width;
    const step = i === 0 ? FROM_B : j === 0 ? FROM_A : inBand ? steps[i * width + (j - from)] : DIAGONAL;
    if (step !== FROM_B) i -= 1;
    if (step !== FROM_A) j -= 1;
  }
  return { firstMatch, distance: Float32Array.from(sums, (sum, k) => sum / Math.max(1, counts[k] ?? 1)) };
}
