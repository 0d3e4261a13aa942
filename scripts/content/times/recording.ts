import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LevelMeter, type Levels } from './levels';
import { DecodeError, decodeToPcm } from './pcm';
import { kib, type Progress } from './progress';

/** A recording that could not be fetched or decoded; the message says why, for the publisher. */
export class RecordingError extends Error {}

export interface FetchOptions {
  /** How long the server may stay silent, before its answer or between parts of the body. */
  readonly timeoutMs?: number;
  readonly progress?: Progress;
}

const DEFAULT_TIMEOUT_MS = 30_000;
// Speech needs nothing above 8 kHz; fewer samples decode and measure faster.
const SAMPLE_RATE = 16_000;

function webAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RecordingError(`"${url}" is not a web address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new RecordingError(`${url}: not an http or https address`);
  return parsed;
}

/** Why a fetch failed, in words: the network error's own cause where it has one. */
function failure(error: unknown): string {
  const { cause, message } = error as { cause?: { message?: string; code?: string }; message?: string };
  return cause?.code ?? cause?.message ?? message ?? String(error);
}

/** Downloads `url`, following redirects, into `file`; returns the body's declared type. */
async function download(url: string, file: string, { timeoutMs = DEFAULT_TIMEOUT_MS, progress }: FetchOptions): Promise<string> {
  const address = webAddress(url);
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeoutMs);
  };
  const silentFor = () => new RecordingError(`${url}: no answer for ${timeoutMs / 1000} s`);
  let received = 0;
  const output = await open(file, 'w');
  try {
    arm();
    progress?.(`fetching ${url}`, true);
    const response = await fetch(address, { signal: controller.signal, redirect: 'follow' });
    if (!response.ok) throw new RecordingError(`${url}: the server answered ${response.status} ${response.statusText}`.trimEnd());
    const total = Number(response.headers.get('content-length') ?? NaN);
    for await (const chunk of response.body ?? []) {
      arm();
      received += chunk.length;
      await output.write(chunk);
      progress?.(`${kib(received)}${Number.isFinite(total) ? ` of ${kib(total)}` : ''}`);
    }
    return response.headers.get('content-type') ?? 'no declared type';
  } catch (error) {
    if (error instanceof RecordingError) throw error;
    if (controller.signal.aborted) throw silentFor();
    const broke = received > 0 ? ` after ${kib(received)}` : '';
    throw new RecordingError(`${url}: the download failed${broke} (${failure(error)})`);
  } finally {
    clearTimeout(timer);
    await output.close();
  }
}

/** Fetches and decodes a recording into its frame levels. */
export async function loadRecording(url: string, options: FetchOptions = {}): Promise<Levels> {
  const { progress } = options;
  const dir = await mkdtemp(join(tmpdir(), 'selvoran-recording-'));
  try {
    const file = join(dir, 'recording');
    const type = await download(url, file, options);
    const meter = new LevelMeter(SAMPLE_RATE);
    progress?.('decoding', true);
    await decodeToPcm(file, SAMPLE_RATE, (chunk) => {
      meter.push(chunk);
      progress?.(`decoded ${meter.seconds.toFixed(0)} s`);
    }).catch((error: unknown) => {
      throw error instanceof DecodeError ? new RecordingError(`${url}: not audio that can be decoded (served as ${type}): ${error.message}`) : error;
    });
    const levels = meter.finish();
    if (levels.duration === 0) throw new RecordingError(`${url}: not audio: it decodes to no samples (served as ${type})`);
    progress?.(`${levels.duration.toFixed(1)} s of audio`, true);
    return levels;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
