// Whole lines spoken by Debian's festival with its Hindi voice (festvox-hi-nsk), which
// says where each word begins: a second voice, unlike espeak-ng's, for test recordings.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESPEAK_SAMPLE_RATE } from './espeak';

const FESTIVAL_RATE = 16_000;
const VOICE = 'voice_hindi_NSK_diphone';
// Kept before the first word: its onset may begin a little before the boundary the voice reports.
const LEAD_SECONDS = 0.02;

const schemeString = (text: string) => `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;

function festival(script: string): Promise<string> {
  return new Promise((done, failed) => {
    execFile('festival', ['-b', script], { maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if (error === null) done(stdout);
      else failed(error.code === 'ENOENT' ? new Error('festival is not installed (Debian packages festival, festvox-hi-nsk)') : error);
    });
  });
}

/** 16-bit mono samples of festival's RIFF output, taken from 16 kHz to espeak-ng's rate by linear interpolation. */
function resampled(wav: Buffer): Float32Array {
  const data = wav.indexOf('data', 12, 'latin1');
  if (data < 0 || wav.readUInt32LE(24) !== FESTIVAL_RATE || wav.readUInt16LE(22) !== 1) throw new Error(`festival gave no mono ${FESTIVAL_RATE} Hz WAV`);
  const pcm = wav.subarray(data + 8);
  const count = pcm.length >> 1;
  const at = (i: number) => (i < count ? pcm.readInt16LE(2 * i) / 32768 : 0);
  return Float32Array.from({ length: Math.floor((count * ESPEAK_SAMPLE_RATE) / FESTIVAL_RATE) }, (_, k) => {
    const position = (k * FESTIVAL_RATE) / ESPEAK_SAMPLE_RATE;
    const i = Math.floor(position);
    return at(i) + (at(i + 1) - at(i)) * (position - i);
  });
}

/**
 * `words` spoken as one line, and the offsets (in samples at espeak-ng's rate) at which each begins;
 * undefined when the voice leaves out a word it cannot read (it does so silently, with a word of no length).
 */
export async function festivalLine(words: readonly string[]): Promise<{ samples: Float32Array; wordOffsets: number[] } | undefined> {
  const dir = await mkdtemp(join(tmpdir(), 'selvoran-festival-'));
  try {
    const wav = join(dir, 'line.wav');
    const script = join(dir, 'line.scm');
    await writeFile(
      script,
      [
        `(${VOICE})`,
        `(set! utt (utt.synth (Utterance Text ${schemeString(words.join(' '))})))`,
        `(utt.save.wave utt ${schemeString(wav)} 'riff)`,
        `(mapcar (lambda (w) (format t "%f %f\\n" (item.feat w "word_start") (item.feat w "word_end"))) (utt.relation.items utt 'Word))`,
      ].join('\n'),
    );
    const spans = (await festival(script)).split('\n').filter((line) => line.trim() !== '').map((line) => line.split(' ').map(Number));
    if (spans.length !== words.length || spans.some(([start = 0, end = 0]) => end <= start)) return undefined;
    const samples = resampled(await readFile(wav));
    // The voice's pauses before and after the line hold the hiss of its recordings: the line is cut to its words.
    const sample = (seconds: number) => Math.max(0, Math.round(seconds * ESPEAK_SAMPLE_RATE));
    const first = sample((spans[0]?.[0] ?? 0) - LEAD_SECONDS);
    const last = sample(spans.at(-1)?.[1] ?? 0);
    return { samples: samples.slice(first, last), wordOffsets: spans.map(([start = 0]) => sample(start) - first) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
