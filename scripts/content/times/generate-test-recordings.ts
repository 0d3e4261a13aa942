// Regenerates the recordings that the tests of `content times` fetch, with a
// content file for them whose times are the true starts' whole seconds, and
// those starts. Run by hand; its output is committed. Needs espeak-ng and ffmpeg.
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

const sample = await readContentFile(SAMPLE_CONTENT);
await rm(TEST_RECORDINGS_DIR, { recursive: true, force: true });
await mkdir(TEST_RECORDINGS_DIR);
const catalogue: Collection = {};
const content: Content = { [SWITCH_COLLECTION]: { [SWITCH_DOCUMENT]: { is_live: false } }, [CATALOGUE_COLLECTION]: catalogue };
const starts: Record<string, number[]> = {};
for (const [index, { hymn, from, variant }] of RECORDINGS.entries()) {
  const verses = sample[hymn] ?? {};
  const ids = idsInDeliveryOrder(verses).slice(from, from + VERSES);
  const spoken = await speakVerses(ids.map((id) => String(verses[id]?.sloka)), variant, index + 1, join(TEST_RECORDINGS_DIR, hymn));
  const file = basename(spoken.file);
  catalogue[hymn] = { ...sample[CATALOGUE_COLLECTION]?.[hymn], url: `${SAMPLE_MEDIA_BASE}/${file}` };
  content[hymn] = Object.fromEntries(ids.map((id, verse): [string, Fields] => [id, { ...verses[id], time: Math.floor(spoken.starts[verse] ?? 0) }]));
  starts[hymn] = spoken.starts.map((start) => Math.round(start * 1000) / 1000);
  console.log(`${file}: ${spoken.duration.toFixed(1)} s, verses at ${starts[hymn].join(', ')} s`);
}
await writeFile(join(TEST_RECORDINGS_DIR, 'content.json'), formatContent(content));
await writeFile(join(TEST_RECORDINGS_DIR, 'starts.json'), `${JSON.stringify(starts, null, 2)}\n`);
