// Regenerates the sample recordings and pictures under sample/media and the
// verses' `time` fields in sample/content.json. Run by hand; its output is
// committed. Needs espeak-ng, sox, ffmpeg, imagemagick and fonts-noto-core.
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatContent, readContentFile } from './content';
import { CATALOGUE_COLLECTION, idsInDeliveryOrder } from './layout';
import { SAMPLE_MEDIA_BASE } from './media-base';
import { drawPicture } from './sample-media/picture';
import { recordHymn } from './sample-media/recording';

/**
 * Both paths are relative, so the script has to be started from the folder that contains sample.
 */
const CONTENT_FILE = 'sample/content.json';
const MEDIA_DIR = 'sample/media';
const MAX_RECORDING_BYTES = 400 * 1024;
const MAX_PICTURE_BYTES = 40 * 1024;

/**
 * Narrows an untyped field to a string; a missing field stops the run with an error that names the
 * place.
 */
function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new Error(`${where}: not text`);
  return value;
}

/** The file under MEDIA_DIR that a sample address names. */
function mediaFile(address: string, where: string): string {
  // The closing slash makes the base match as a whole folder, not as the start of a longer name.
  const prefix = `${SAMPLE_MEDIA_BASE}/`;
  if (!address.startsWith(prefix)) throw new Error(`${where}: ${address} is not under ${prefix}`);
  return join(MEDIA_DIR, address.slice(prefix.length));
}

async function assertSmall(file: string, limit: number): Promise<number> {
  const { size } = await stat(file);
  if (size > limit) throw new Error(`${file}: ${size} bytes, over the ${limit} allowed`);
  return size;
}

const content = await readContentFile(CONTENT_FILE);
const catalogue = content[CATALOGUE_COLLECTION] ?? {};
const workDir = await mkdtemp(join(tmpdir(), 'selvoran-media-'));
try {
  for (const [index, hymn] of idsInDeliveryOrder(catalogue).entries()) {
    const fields = catalogue[hymn] ?? {};
    const verses = content[hymn] ?? {};
    const ids = idsInDeliveryOrder(verses);
    const recording = mediaFile(text(fields.url, `${hymn}: url`), `${hymn}: url`);
    const picture = mediaFile(text(fields.img, `${hymn}: img`), `${hymn}: img`);

    const hymnDir = join(workDir, hymn);
    await mkdir(hymnDir);
    // The verses go in the order of ids, so starts[n] belongs to ids[n].
    const starts = await recordHymn(ids.map((id) => text(verses[id]?.sloka, `${hymn}/${id}: sloka`)), recording, hymnDir);
    ids.forEach((id, verse) => {
      const document = verses[id];
      // This changes the loaded content in place, and the write after the loop saves it. A verse
      // without a start gets 0.
      if (document !== undefined) document.time = starts[verse] ?? 0;
    });
    await drawPicture(text(fields.title, `${hymn}: title`), index, picture);

    // Sizes are checked once the files exist; one that is too large ends the run but stays on
    // disk.
    const recordingBytes = await assertSmall(recording, MAX_RECORDING_BYTES);
    const pictureBytes = await assertSmall(picture, MAX_PICTURE_BYTES);
    console.log(`${hymn}: ${recording} ${recordingBytes} B, verses at ${starts.join(', ')} s; ${picture} ${pictureBytes} B`);
  }
  // Reached only when every hymn has succeeded, so a failed run leaves the old times in the
  // content file.
  await writeFile(CONTENT_FILE, formatContent(content));
} finally {
  // Runs after a failure too, so no working files are left behind.
  await rm(workDir, { recursive: true, force: true });
}
