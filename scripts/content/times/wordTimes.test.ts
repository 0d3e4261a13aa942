// @vitest-environment node
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { describeIfProvided } from '../../lib/describeIfProvided';
import { formatContent, parseContent, type Content } from '../content';
import type { Io } from './io';
import { speechProvision, useRecordingServer } from './testSupport';
import { times } from './times';

const HYMNS = ['shanti_mantra', 'gita_shlokas', 'hanuman_chalisa', 'vedic_mantra'];

/**
 * Error output is dropped, so a run that fails shows itself only in the status and in lines absent
 * from `out`.
 */
async function timeWords(file: string, out?: string): Promise<{ status: number; out: string[] }> {
  const lines: string[] = [];
  const io: Io = { out: (line) => lines.push(line), err: () => undefined };
  return { status: await times(file, { hymns: [], words: true, out }, io), out: lines };
}

describeIfProvided('times --words (needs ffmpeg and espeak-ng)', speechProvision(), () => {
  const served = useRecordingServer();
  let files = 0;

  async function contentFile(edit: (content: Content) => void = () => undefined): Promise<string> {
    const content = served().wordContent();
    edit(content);
    // The counter gives each call its own name, as the tests share one folder and would otherwise
    // overwrite each other's input.
    const file = join(served().dir, `words-${(files += 1)}.json`);
    await writeFile(file, formatContent(content));
    return file;
  }

  it('places nine words in ten within 150 ms of where two voices speak them, and writes them as word_times beside each time', async () => {
    const out = join(served().dir, 'worded.json');
    const ran = await timeWords(await contentFile(), out);
    const written = parseContent(await readFile(out, 'utf8'));
    const errors = HYMNS.flatMap((hymn) => {
      const verses = Object.values(written[hymn] ?? {});
      // Keys keep their insertion order through JSON, so the last key shows that the times were
      // added after the verse's other fields.
      expect(verses.map((verse) => Object.keys(verse).at(-1))).toEqual(verses.map(() => 'word_times'));
      return verses.flatMap((verse, v) => {
        const truth = served().wordStarts[hymn]?.[v] ?? [];
        const placed = verse.word_times as number[];
        expect(placed).toHaveLength(truth.length);
        // Starts must strictly rise; the first is compared with -1, so a word at 0 ms is allowed.
        expect(placed.every((ms, i) => Number.isInteger(ms) && ms > (placed[i - 1] ?? -1))).toBe(true);
        return placed.map((ms, i) => Math.abs(ms - (truth[i] ?? Infinity)));
      });
    });
    // A floor on the sample keeps the shares below meaningful: of 120 words, 12 may be over 150 ms
    // out, but only 2 over 300 ms.
    expect(errors.length).toBeGreaterThanOrEqual(120);
    expect(errors.filter((error) => error <= 150).length / errors.length).toBeGreaterThanOrEqual(0.9);
    expect(errors.filter((error) => error <= 300).length / errors.length).toBeGreaterThanOrEqual(0.98);
    expect(ran.out).toContainEqual(expect.stringMatching(/^v03 word_times: \d+, \d+/));
    expect(ran.out.filter((line) => /low match/.test(line))).toEqual([]);
  });

  it('flags the words of a verse whose text is not what the recording says', async () => {
    const file = await contentFile((content) => {
      const shanti = content.shanti_mantra ?? {};
      // Only this verse's text changes. A low match means over 1.3 times the hymn's median
      // distance, so the other verses' words must hold that median down for this one to stand out.
      shanti.v03 = { ...shanti.v03, sloka: 'हनुमान चालीसा पढ़ें सब मिलकर। राम राम सीता राम सीता राम जय जय राम॥' };
    });
    const ran = await timeWords(file);
    expect(ran.status).toBe(1);
    const flagged = ran.out.filter((line) => /low match/.test(line));
    // A verse's flags share one table cell, so one line is expected however many words are
    // flagged; the words are counted by the repeats within it.
    expect(flagged).toEqual([expect.stringMatching(/^v03 +\|/)]);
    expect(flagged[0]?.match(/low match/g)?.length).toBeGreaterThan(4);
  });
});
