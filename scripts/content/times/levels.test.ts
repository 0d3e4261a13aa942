// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FRAME_SECONDS, LevelMeter, SILENCE_DB, levelsOf } from './levels';

/**
 * At 8000 samples a second a frame is 80 samples.
 */
const RATE = 8000;
const FRAME = RATE * FRAME_SECONDS;

/**
 * A 400 Hz wave repeats every 20 samples, so a frame holds four whole periods and its RMS is the
 * amplitude over √2: 3.01 dB below the peak.
 */
function sine(amplitude: number, length: number): Float32Array {
  return Float32Array.from({ length }, (_, i) => amplitude * Math.sin((2 * Math.PI * 400 * i) / RATE));
}

describe('LevelMeter', () => {
  it.each([
    ['a full-scale sine', 1, -3.01],
    ['a sine at a tenth of full scale', 0.1, -23.01],
    ['digital silence, floored', 0, SILENCE_DB],
  ])('gives each frame of %s its RMS level in dB', (_, amplitude, db) => {
    const { db: levels, frameSeconds } = levelsOf(sine(amplitude, 5 * FRAME), RATE);
    expect(frameSeconds).toBe(FRAME_SECONDS);
    expect(Array.from(levels, (level) => Number(level.toFixed(2)))).toEqual([db, db, db, db, db]);
  });

  it('measures the same whatever the chunk sizes, frames split across chunks included', () => {
    const samples = Float32Array.from({ length: 20 * FRAME + 37 }, (_, i) => Math.sin(i / 7) * (i % 300) / 300);
    const meter = new LevelMeter(RATE);
    let at = 0;
    // The sizes are 1, 79, 3, 165 and 1000. The first two fill one frame exactly; the 3 leave a
    // frame open, which the 165 complete, fill another and leave 8 samples over.
    for (const size of [1, FRAME - 1, 3, 2 * FRAME + 5, 1000]) {
      meter.push(samples.subarray(at, at + size));
      at += size;
    }
    meter.push(samples.subarray(at));
    expect(meter.finish()).toEqual(levelsOf(samples, RATE));
  });

  it('counts a last partial frame and the exact length, growing past its first buffer', () => {
    // More than the meter's initial 4096 entries, so its buffer must double once and keep the
    // earlier levels.
    const frames = 5000;
    const { db, duration } = levelsOf(new Float32Array(frames * FRAME + FRAME / 2).fill(0.5), RATE);
    expect(db).toHaveLength(frames + 1);
    // The half frame is averaged over its own 40 samples. Dividing by the full 80 would halve the
    // power and give about −9.03 dB.
    expect(db[frames]).toBeCloseTo(-6.02, 2);
    expect(duration).toBe(frames * FRAME_SECONDS + FRAME_SECONDS / 2);
  });

  it('gives no frames for no samples', () => {
    expect(levelsOf(new Float32Array(0), RATE)).toEqual({ frameSeconds: FRAME_SECONDS, db: new Float32Array(0), duration: 0 });
  });
});
