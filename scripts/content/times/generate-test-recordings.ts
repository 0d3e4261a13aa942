// Regenerates the recordings that the tests of `content times` fetch, with a
// content file for them whose times are the true starts' whole seconds, and
// those starts; and a second set spoken word by word, with each word's true
// start, for `times --words`. Run by hand; its output is committed. Needs
// espeak-ng, festival with festvox-hi-nsk, and ffmpeg.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatContent, readContentFile, type Collection, type Content, type Fields } from '../content';
import { CATALOGUE_COLLECTION, SWITCH_COLLECTION, SWITCH_DOCUMENT, idsInDeliveryOrder } from '../layout';
import { SAMPLE_MEDIA_BASE } from '../media-base';
import { speakVerses, type Variant } from './testSet';

const TEST_RECORDINGS_DIR = fileURLToPath(new URL('./test-recordings', import.meta.url));
const SAMPLE_CONTENT = fileURLToPath(new URL('../../../sample/content.json', import.meta.url));

/** Three verses of three sample hymns, each spoken another way and stored in another format. */
const RECORDINGS: readonly { hymn: string; from: number; variant: Variant }[] = [
  { hymn: 'shanti_mantra', from: 0, variant: { wordsPerMinute: 150, noise: false, intro: false, format: 'mp3' } },
  { hymn: 'gita_shlokas', from: 0, variant: { wordsPerMinute: 190, noise: true, intro: true, format: 'opus' } },
  { hymn: 'hanuman_chalisa', from: 2, variant: { wordsPerMinute: 110, noise: true, intro: false, format: 'm4a' } },
];
const VERSES = 3;

/** Spoken word by word in other voices and rooms (a man's voice with noise, a woman's in a hall with a drone), and line by line by festival's Hindi voice, each in a lossy format. */
const WORD_RECORDINGS: readonly { hymn: string; from: number; variant: Variant }[] = [
  { hymn: 'shanti_mantra', from: 1, variant: { wordsPerMinute: 140, noise: true, intro: false, format: 'mp3', byWord: true } },
  { hymn: 'gita_shlokas', from: 2, variant: { wordsPerMinute: 170, noise: false, intro: false, format: 'm4a', byWord: true, voice: 'hi+f3', hall: true } },
  { hymn: 'hanuman_chalisa', from: 3, variant: { wordsPerMinute: 120, noise: true, intro: true, format: 'opus', byWord: true, voice: 'hi+m3', hall: true } },
  { hymn: 'vedic_mantra', from: 0, variant: { wordsPerMinute: 150, noise: true, intro: false, format: 'mp3', festival: true } },
];

const sample = await readContentFile(SAMPLE_CONTENT);
await rm(TEST_RECORDINGS_DIR, { recursive: true, force: true });
await mkdir(TEST_RECORDINGS_DIR);

/** Speaks each recording's verses, and writes their content file and true starts under the given names. */
async function generate(recordings: typeof RECORDINGS, prefix: string, seed: number): Promise<void> {
  const catalogue: Collection = {};
  const content: Content = { [SWITCH_COLLECTION]: { [SWITCH_DOCUMENT]: { is_live: false } }, [CATALOGUE_COLLECTION]: catalogue };
  const starts: Record<string, number[]> = {};
  const wordStarts: Record<string, number[][]> = {};
  const ms = (seconds: number) => Math.round(seconds * 1000);
  for (const [index, { hymn, from, variant }] of recordings.entries()) {
    const verses = sample[hymn] ?? {};
    const ids = idsInDeliveryOrder(verses).slice(from, from + VERSES);
    const spoken = await speakVerses(ids.map((id) => String(verses[id]?.sloka)), variant, seed + index, join(TEST_RECORDINGS_DIR, `${prefix}${hymn}`));
    const file = basename(spoken.file);
    catalogue[hymn] = { ...sample[CATALOGUE_COLLECTION]?.[hymn], url: `${SAMPLE_MEDIA_BASE}/${file}` };
    content[hymn] = Object.fromEntries(ids.map((id, verse): [string, Fields] => [id, { ...verses[id], time: Math.floor(spoken.starts[verse] ?? 0) }]));
    starts[hymn] = spoken.starts.map((start) => ms(start) / 1000);
    if (spoken.wordStarts) wordStarts[hymn] = spoken.wordStarts.map((words) => words.map(ms));
    console.log(`${file}: ${spoken.duration.toFixed(1)} s, verses at ${starts[hymn].join(', ')} s`);
  }
  await writeFile(join(TEST_RECORDINGS_DIR, `${prefix}content.json`), formatContent(content));
  await writeFile(join(TEST_RECORDINGS_DIR, `${prefix}starts.json`), `${JSON.stringify(starts, null, 2)}\n`);
  if (Object.keys(wordStarts).length > 0) await writeFile(join(TEST_RECORDINGS_DIR, `${prefix}word-starts.json`), `${JSON.stringify(wordStarts)}\n`);
}

await generate(RECORDINGS, '', 1);
await generate(WORD_RECORDINGS, 'words-', 11);
