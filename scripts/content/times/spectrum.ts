// Spectral frames (mel cepstra) of speech, for matching a recording against a
// synthesis of its text: 10 ms apart like the level frames, and computed as the
// samples arrive, so an hour holds 360,000 small vectors and never its samples.
import { FRAME_SECONDS } from './levels';

/** Cepstral coefficients per frame, the first (overall level) included. */
export const CEPSTRA = 13;
const MEL_BANDS = 24;
const WINDOW_SECONDS = 0.025;
// Speech that tells words apart lies below 8 kHz, which a 16 kHz recording keeps whole.
const LOW_HZ = 100;
const HIGH_HZ = 7600;
// Keeps the logarithm of digital silence finite.
const FLOOR_POWER = 1e-9;

export interface Spectra {
  readonly frameSeconds: number;
  /** Frame after frame, CEPSTRA values each. */
  readonly data: Float32Array;
  readonly frames: number;
}

const hzToMel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
const melToHz = (mel: number) => 700 * (10 ** (mel / 2595) - 1);

/** In-place radix-2 FFT of real and imaginary parts whose length is a power of two. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] ?? 0, re[i] ?? 0];
      [im[i], im[j]] = [im[j] ?? 0, im[i] ?? 0];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size >> 1; k += 1) {
        const [wr, wi] = [Math.cos(step * k), Math.sin(step * k)];
        const a = start + k;
        const b = a + (size >> 1);
        const [br, bi] = [re[b] ?? 0, im[b] ?? 0];
        const tr = br * wr - bi * wi;
        const ti = br * wi + bi * wr;
        re[b] = (re[a] ?? 0) - tr;
        im[b] = (im[a] ?? 0) - ti;
        re[a] = (re[a] ?? 0) + tr;
        im[a] = (im[a] ?? 0) + ti;
      }
    }
  }
}

/** Triangular mel filters over the FFT's bins: for each band, its first bin and weights. */
function melFilters(sampleRate: number, size: number): { first: number; weights: Float64Array }[] {
  const edges = Array.from({ length: MEL_BANDS + 2 }, (_, i) => melToHz(hzToMel(LOW_HZ) + ((hzToMel(HIGH_HZ) - hzToMel(LOW_HZ)) * i) / (MEL_BANDS + 1)));
  const bin = (hz: number) => (hz * size) / sampleRate;
  return Array.from({ length: MEL_BANDS }, (_, band) => {
    const [low, middle, high] = [bin(edges[band] ?? 0), bin(edges[band + 1] ?? 0), bin(edges[band + 2] ?? 0)];
    const first = Math.ceil(low);
    const weights = Float64Array.from({ length: Math.max(0, Math.floor(high) - first + 1) }, (_, i) => {
      const at = first + i;
      return Math.max(0, at <= middle ? (at - low) / (middle - low) : (high - at) / (high - middle));
    });
    return { first, weights };
  });
}

const DCT = Array.from({ length: CEPSTRA }, (_, k) => Float64Array.from({ length: MEL_BANDS }, (_, b) => Math.cos((Math.PI * k * (b + 0.5)) / MEL_BANDS)));

/** Mel cepstra of samples that arrive in chunks of any size, one frame per FRAME_SECONDS. */
export class SpectrumMeter {
  private readonly hop: number;
  private readonly window: Float64Array;
  private readonly size: number;
  private readonly filters: { first: number; weights: Float64Array }[];
  private readonly pending: Float64Array;
  private filled = 0;
  private data = new Float32Array(4096 * CEPSTRA);
  private frames = 0;

  constructor(sampleRate: number) {
    this.hop = Math.round(sampleRate * FRAME_SECONDS);
    const length = Math.round(sampleRate * WINDOW_SECONDS);
    this.window = Float64Array.from({ length }, (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (length - 1)));
    this.size = 2 ** Math.ceil(Math.log2(length));
    this.filters = melFilters(sampleRate, this.size);
    // The window is centred on each hop, so that frame k describes the sound around k hops in, as the levels do.
    this.pending = new Float64Array(length);
    this.filled = Math.floor((length - this.hop) / 2);
  }

  push(chunk: Float32Array): void {
    for (const sample of chunk) {
      this.pending[this.filled] = sample;
      this.filled += 1;
      if (this.filled === this.pending.length) {
        this.closeFrame();
        this.pending.copyWithin(0, this.hop);
        this.filled -= this.hop;
      }
    }
  }

  finish(): Spectra {
    this.pending.fill(0, this.filled);
    if (this.filled > this.pending.length - this.hop) this.closeFrame();
    return { frameSeconds: FRAME_SECONDS, data: this.data.slice(0, this.frames * CEPSTRA), frames: this.frames };
  }

  private closeFrame(): void {
    const re = new Float64Array(this.size);
    const im = new Float64Array(this.size);
    this.window.forEach((weight, i) => (re[i] = weight * (this.pending[i] ?? 0)));
    fft(re, im);
    const logs = this.filters.map(({ first, weights }) => {
      let power = 0;
      weights.forEach((weight, i) => (power += weight * ((re[first + i] ?? 0) ** 2 + (im[first + i] ?? 0) ** 2)));
      return Math.log(Math.max(power, FLOOR_POWER));
    });
    if ((this.frames + 1) * CEPSTRA > this.data.length) {
      const grown = new Float32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    DCT.forEach((basis, k) => (this.data[this.frames * CEPSTRA + k] = logs.reduce((sum, log, b) => sum + log * (basis[b] ?? 0), 0)));
    this.frames += 1;
  }
}

/** Mel cepstra of samples held whole. */
export function spectraOf(samples: Float32Array, sampleRate: number): Spectra {
  const meter = new SpectrumMeter(sampleRate);
  meter.push(samples);
  return meter.finish();
}
