// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { warp } from './dtw';

/** A one-dimensional sequence of frames. */
const frames = (values: readonly number[]) => ({ data: Float32Array.from(values), frames: values.length });

describe('warp', () => {
  it('matches each frame to where the same value lies in a sequence stretched unevenly', () => {
    const b = [0, 1, 2, 3, 4, 5, 6, 7];
    // Each value of b held for 1 to 3 frames.
    const holds = [1, 3, 2, 1, 3, 1, 2, 2];
    const a = b.flatMap((value, i) => Array<number>(holds[i] ?? 1).fill(value));
    // Running sum of the holds before each value, so the expected first matches are 0, 1, 4, 6, 7,
    // 10, 11 and 13 in the 15 frames of `a`.
    const firsts = b.map((_, i) => holds.slice(0, i).reduce((sum, hold) => sum + hold, 0));
    const { firstMatch, distance } = warp(frames(a), frames(b), 1, 8);
    expect([...firstMatch]).toEqual(firsts);
    expect([...distance]).toEqual(b.map(() => 0));
  });

  it('keeps to its band, and still reaches the far corner when the lengths differ by more', () => {
    // With band 1, both frames of `b` stay in reach of all ten rows: the nine zeros share its
    // frame 0, and the 9 matches frame 1 at no cost.
    const { firstMatch } = warp(frames([0, 0, 0, 0, 0, 0, 0, 0, 0, 9]), frames([0, 9]), 1, 1);
    expect([...firstMatch]).toEqual([0, 9]);
    // A single frame in `a` leaves no slope to divide by, and the path can only step back through
    // `b`.
    expect([...warp(frames([5]), frames([5, 5, 5]), 1, 1).firstMatch]).toEqual([0, 0, 0]);
  });
});
