import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LevelMeter, type Levels } from './levels';
import { DEFAULT_RECORDING_LIMITS, beyondLimit, describeLimit, LIMIT_SETTINGS, type RecordingLimits } from './limits';
import { DecodeError, decodeToPcm } from './pcm';
import { printable } from '../problem';
import { kib, type Progress } from './progress';

/** A recording that could not be fetched or decoded; the message says why, for the publisher. */
export class RecordingError extends Error {}

export interface FetchOptions {
  /** How long the server may stay silent, before its answer or between parts of the body. */
  readonly timeoutMs?: number;
  readonly progress?: Progress;
  /** The bounds of one recording; each left out is its default. */
  readonly limits?: Partial<RecordingLimits>;
  /** Stops the fetch and the decoder at once (the run was interrupted); the promise then rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** Also given every decoded sample, in order, as the levels are (for measures of its own). */
  readonly tap?: SampleSink;
}

export interface SampleSink {
  push(chunk: Float32Array): void;
}

const DEFAULT_TIMEOUT_MS = 30_000;
// Speech needs nothing above 8 kHz; fewer samples decode and measure faster.
export const RECORDING_SAMPLE_RATE = 16_000;

function webAddress(url: string, name: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RecordingError(`"${name}" is not a web address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new RecordingError(`${name}: not an http or https address`);
  return parsed;
}

/** Why a fetch failed, in words: the network error's own cause where it has one. */
function failure(error: unknown): string {
  const { cause, message } = error as { cause?: { message?: string; code?: string }; message?: string };
  return cause?.code ?? cause?.message ?? message ?? String(error);
}

interface Step {
  readonly url: string;
  /** The address as the messages print it. */
  readonly name: string;
  readonly file: string;
  readonly timeoutMs: number;
  readonly progress?: Progress;
  readonly limits: RecordingLimits;
  /** Aborted when the deadline passes or the run is interrupted. */
  readonly signal: AbortSignal;
  readonly tap?: SampleSink;
}

/** Downloads `url`, following redirects, into `file`, refusing more than the byte limit; returns the body's declared type. */
async function download({ url, name, file, timeoutMs, progress, limits, signal }: Step): Promise<string> {
  const address = webAddress(url, name);
  const silence = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => silence.abort(), timeoutMs);
  };
  const tooBig = () => new RecordingError(`${name}: ${beyondLimit('maxBytes', limits.maxBytes)}`);
  let received = 0;
  const output = await open(file, 'w');
  try {
    arm();
    progress?.(`fetching ${name}`, true);
    const response = await fetch(address, { signal: AbortSignal.any([silence.signal, signal]), redirect: 'follow' });
    if (!response.ok) throw new RecordingError(`${name}: the server answered ${response.status} ${response.statusText}`.trimEnd());
    const total = Number(response.headers.get('content-length') ?? NaN);
    if (total > limits.maxBytes) throw tooBig();
    for await (const chunk of response.body ?? []) {
      arm();
      received += chunk.length;
      if (received > limits.maxBytes) throw tooBig();
      await output.write(chunk);
      progress?.(`${kib(received)}${Number.isFinite(total) ? ` of ${kib(total)}` : ''}`);
    }
    return response.headers.get('content-type') ?? 'no declared type';
  } catch (error) {
    if (error instanceof RecordingError || signal.aborted) throw error;
    if (silence.signal.aborted) throw new RecordingError(`${name}: no answer for ${timeoutMs / 1000} s`);
    const broke = received > 0 ? ` after ${kib(received)}` : '';
    throw new RecordingError(`${name}: the download failed${broke} (${failure(error)})`);
  } finally {
    clearTimeout(timer);
    // Lets go of a body not read to its end.
    silence.abort();
    await output.close();
  }
}

/** Decodes the downloaded file into its frame levels, stopping the decoder once it passes the length limit. */
async function decode({ name, file, progress, limits, signal, tap }: Step, type: string): Promise<Levels> {
  const meter = new LevelMeter(RECORDING_SAMPLE_RATE);
  const tooLong = new AbortController();
  progress?.('decoding', true);
  await decodeToPcm(
    file,
    RECORDING_SAMPLE_RATE,
    (chunk) => {
      if (tooLong.signal.aborted) return;
      meter.push(chunk);
      tap?.push(chunk);
      if (meter.seconds > limits.maxSeconds) tooLong.abort(new RecordingError(`${name}: decodes to ${beyondLimit('maxSeconds', limits.maxSeconds)}`));
      progress?.(`decoded ${meter.seconds.toFixed(0)} s`);
    },
    AbortSignal.any([tooLong.signal, signal]),
  ).catch((error: unknown) => {
    throw error instanceof DecodeError ? new RecordingError(`${name}: not audio that can be decoded (served as ${type}): ${error.message}`) : error;
  });
  const levels = meter.finish();
  if (levels.duration === 0) throw new RecordingError(`${name}: not audio: it decodes to no samples (served as ${type})`);
  progress?.(`${levels.duration.toFixed(1)} s of audio`, true);
  return levels;
}

/**
 * Fetches and decodes a recording into its frame levels, within the limits: its download's size, its
 * decoded length and a wall-clock deadline on the whole. Its temporary folder is gone when this settles.
 */
export async function loadRecording(url: string, options: FetchOptions = {}): Promise<Levels> {
  const limits = { ...DEFAULT_RECORDING_LIMITS, ...options.limits };
  const deadline = AbortSignal.timeout(limits.deadlineMs);
  const signal = options.signal === undefined ? deadline : AbortSignal.any([deadline, options.signal]);
  const name = printable(url);
  const dir = await mkdtemp(join(tmpdir(), 'selvoran-recording-'));
  try {
    const step: Step = { url, name, file: join(dir, 'recording'), timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS, progress: options.progress, limits, signal, tap: options.tap };
    return await decode(step, await download(step));
  } catch (error) {
    options.signal?.throwIfAborted();
    if (deadline.aborted && !(error instanceof RecordingError)) {
      const within = describeLimit('deadlineMs', limits.deadlineMs);
      throw new RecordingError(`${name}: not fetched and decoded within ${within} (the limit, ${LIMIT_SETTINGS.deadlineMs})`);
    }
    throw error;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** What the commands that fetch recordings pass on: the limits of each, and what stops the run. */
export type RecordingBounds = Pick<FetchOptions, 'limits' | 'signal'>;
