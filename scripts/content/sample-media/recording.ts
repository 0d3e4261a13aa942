/*
 * Turns a hymn's verses into one MP3 by driving command-line audio tools through `run`. Verses are
 * spoken to separate WAV files, measured in samples, and padded with the silence that layOutVerses
 * works out, then joined and encoded. The starts returned come from that arithmetic rather than
 * from listening to the MP3, so the pads must be applied exactly as computed. Intermediate files
 * stay in `workDir`, which is left to the caller to remove.
 */
import { join } from 'node:path';
import { run } from './run';
import { layOutVerses } from './timeline';

const VOICE = 'hi';
const WORDS_PER_MINUTE = '145';
const LINE_PAUSE = '500ms';
const VERSE_GAP_SECONDS = 0.8;
const BITRATE = '48k';

/** The verse's `n'` line breaks become spoken pauses. */
function toSsml(sloka: string): string {
  // `&` has to be replaced first; done later, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`.
  const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  // Empty lines are dropped, so a trailing or doubled break adds no extra pause.
  const lines = sloka.split("n'").map((line) => escape(line.trim())).filter((line) => line !== '');
  return `<speak>${lines.join(` <break time="${LINE_PAUSE}"/> `)}</speak>`;
}

async function soxInfo(file: string, flag: '-s' | '-r'): Promise<number> {
  return Number((await run('soxi', [flag, file])).trim());
}

/**
 * Speaks each verse, joins them into one MP3 at `output`, and returns the
 * second at which each verse starts in it.
 */
export async function recordHymn(slokas: readonly string[], output: string, workDir: string): Promise<number[]> {
  if (slokas.length === 0) throw new Error(`${output}: a recording needs at least one verse`);
  const spoken: string[] = [];
  for (const [index, sloka] of slokas.entries()) {
    const file = join(workDir, `verse-${index}.wav`);
    await run('espeak-ng', ['-v', VOICE, '-s', WORDS_PER_MINUTE, '-m', '-w', file, toSsml(sloka)]);
    spoken.push(file);
  }
  const lengths = await Promise.all(spoken.map((file) => soxInfo(file, '-s')));
  const rates = new Set(await Promise.all(spoken.map((file) => soxInfo(file, '-r'))));
  // Lengths and pads are sample counts, which can be added up only if all verses share one rate.
  const [rate] = rates;
  if (rate === undefined || rates.size !== 1) throw new Error(`verses came out at sample rates ${[...rates].join(', ')}`);
  const { starts, pads } = layOutVerses(lengths, rate, VERSE_GAP_SECONDS);
  const padded = await Promise.all(
    spoken.map(async (file, index) => {
      const out = `${file}.padded.wav`;
      // The `s` suffix makes sox read the pad as samples; a bare number would mean seconds. The
      // `0` adds nothing before the verse.
      await run('sox', [file, out, 'pad', '0', `${pads[index] ?? 0}s`]);
      return out;
    }),
  );
  const joined = join(workDir, 'hymn.wav');
  await run('sox', [...padded, joined]);
  await run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', joined,
    '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', BITRATE,
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
    output,
  ]);
  return starts;
}
