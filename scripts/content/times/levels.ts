/** A recording seen as its loudness in short frames: all that finding verse starts needs. */
export interface Levels {
  /** Seconds per frame. */
  readonly frameSeconds: number;
  /** Each frame's RMS level in dB of full scale, never below SILENCE_DB. */
  readonly db: Float32Array;
  /** Length of the recording in seconds. */
  readonly duration: number;
}

/** Short enough to place a start to a tenth, long enough to average a voice's period. */
export const FRAME_SECONDS = 0.01;
/** Digital silence; keeps logarithms finite. */
export const SILENCE_DB = -100;

const SILENCE_POWER = 10 ** (SILENCE_DB / 10);

/**
 * Frame levels of samples that arrive in chunks of any size, so a long
 * recording is never held in memory: an hour is 360,000 numbers.
 */
export class LevelMeter {
  private readonly frameLength: number;
  private db = new Float32Array(4096);
  private frames = 0;
  private sum = 0;
  private filled = 0;
  private samples = 0;

  constructor(private readonly sampleRate: number) {
    this.frameLength = Math.round(sampleRate * FRAME_SECONDS);
  }

  /** Samples seen so far, in seconds. */
  get seconds(): number {
    return this.samples / this.sampleRate;
  }

  push(chunk: Float32Array): void {
    for (const sample of chunk) {
      this.sum += sample * sample;
      this.filled += 1;
      if (this.filled === this.frameLength) this.closeFrame();
    }
    this.samples += chunk.length;
  }

  finish(): Levels {
    if (this.filled > 0) this.closeFrame();
    return { frameSeconds: FRAME_SECONDS, db: this.db.slice(0, this.frames), duration: this.seconds };
  }

  private closeFrame(): void {
    if (this.frames === this.db.length) {
      const grown = new Float32Array(this.db.length * 2);
      grown.set(this.db);
      this.db = grown;
    }
    this.db[this.frames] = 10 * Math.log10(Math.max(this.sum / this.filled, SILENCE_POWER));
    this.frames += 1;
    this.sum = 0;
    this.filled = 0;
  }
}

/** Frame levels of samples held whole. */
export function levelsOf(samples: Float32Array, sampleRate: number): Levels {
  const meter = new LevelMeter(sampleRate);
  meter.push(samples);
  return meter.finish();
}
