// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeIfProvided } from '../lib/describeIfProvided';
import { exitStatusOf, run } from './cli';
import { startMediaServer } from '../media/server';
import { SAMPLE_CONTENT_FILE, SAMPLE_MEDIA_ROOT } from '../seed';
import { formatContent, parseContent, readContentFile, type Content } from './content';
import { withMediaBase } from './media-base';
import type { Io } from './times/io';
import { ffmpegProvision, useRecordingServer } from './times/testSupport';

/**
 * What a command left behind: its exit status, and the lines it sent to standard output and
 * standard error, kept apart because tests expect problems in one and counts in the other.
 */
interface Ran {
  readonly status: number;
  readonly out: string[];
  readonly err: string[];
}

/** Runs a command as the CLI would, with `env` added to the settings, catching what it prints and its exit status. */
async function runCli(argv: string[], env: NodeJS.ProcessEnv = {}): Promise<Ran> {
  const out: string[] = [];
  const err: string[] = [];
  const io: Io = { out: (line) => out.push(line), err: (line) => err.push(line) };
  try {
    // The settings are a merged copy, so a value given by one test does not stay in process.env
    // for the next. The status is awaited before the object is returned, by which time both lists
    // are filled.
    return { status: await run(argv, io, { env: { ...process.env, ...env } }), out, err };
  } catch (error) {
    // A command may also fail by throwing. The message then joins the error lines and exitStatusOf
    // supplies the status, so a test can treat both ways of failing alike.
    err.push(error instanceof Error ? error.message : String(error));
    return { status: exitStatusOf(error), out, err };
  }
}

describe('content command line', () => {
  // Status 2 stands for a command that was called wrongly, as against 1 for content with problems.
  // The files named here need not exist, since each case is expected to fail on its arguments.
  it.each([
    ['no command', [], /^usage:/],
    ['an unknown command', ['bogus'], /^usage:/],
    ['times without a file', ['times'], /^usage:/],
    ['times with two files', ['times', 'a.json', 'b.json'], /^usage:/],
    ['an option of another command', ['check', 'a.json', '--out', 'b.json'], /^usage:/],
    ['--media on times', ['times', 'a.json', '--media'], /^usage:/],
    ['--hymn on load', ['load', 'a.json', '--hymn', 'om'], /^usage:/],
    ['an unknown option', ['times', 'a.json', '--quiet'], /'--quiet'/],
    ['--out without its value', ['times', 'a.json', '--out'], /'--out <value>' argument missing/],
  ])('refuses %s with status 2', async (_, argv, message) => {
    const { status, err } = await runCli(argv);
    expect(status).toBe(2);
    expect(err.join('\n')).toMatch(message);
  });
});

describe('content check and load', () => {
  let dir = '';
  let emulator: Server | undefined;
  // Shared by the tests of this group and not reset between them, so a test that looks at it sets
  // it to 0 first.
  let commits = 0;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'selvoran-cli-test-'));
    // Stands in for the emulator: takes every commit.
    emulator = createServer((request, response) => {
      // Counts every request, whatever its path, so a count of 0 means that nothing was sent at
      // all.
      commits += 1;
      // The body has to be read for 'end' to arrive. Without resume() the stream would stay paused
      // and the command would wait for an answer that is not sent.
      request.resume().on('end', () => response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
    });
    // Port 0 lets the system choose a free one, so parallel runs do not collide.
    await new Promise<void>((listening) => emulator?.listen(0, '127.0.0.1', listening));
  });
  afterAll(async () => {
    await new Promise((closed) => emulator?.close(closed));
    await rm(dir, { recursive: true, force: true });
  });
  // A function, because the port is known only once beforeAll has run, while the tables of cases
  // are built before that.
  const host = () => `127.0.0.1:${(emulator?.address() as AddressInfo).port}`;

  // Reads the sample afresh for each call, applies the edit in place and writes the result under
  // the given name in the temporary folder, so the committed file is left alone.
  async function sampleWith(name: string, edit: (content: Content) => void): Promise<string> {
    const content = await readContentFile(SAMPLE_CONTENT_FILE);
    edit(content);
    const file = join(dir, name);
    await writeFile(file, formatContent(content));
    return file;
  }

  it('load checks first and writes nothing when the database would refuse a document', async () => {
    const file = await sampleWith('big-verse.json', (content) => {
      // This is the object inside content, not a copy, so assigning v02 changes what is written to
      // the file.
      const verses = content.shanti_mantra ?? {};
      verses.v02 = { ...verses.v02, meaning: 'x'.repeat(1_200_000) };
    });
    commits = 0;
    const ran = await runCli(['load', file, '--host', host()]);
    expect(ran.status).toBe(1);
    // One oversized meaning breaks two limits, the one for a value and the one for the whole
    // document, hence two lines. The total is left open as digits because it also depends on the
    // other fields of the verse.
    expect(ran.out).toEqual([
      expect.stringMatching(/^shanti_mantra\/v02: meaning: text of 1200000 bytes, more than the database's 1048487 for a value$/),
      expect.stringMatching(/^shanti_mantra\/v02: \d+ bytes as the database counts them, more than its 1048576 \(1 MiB\) for a document$/),
    ]);
    expect(ran.err).toEqual([`${file}: 2 problems`, `${file}: nothing loaded`]);
    expect(commits).toBe(0);
  });

  it('load goes ahead with warnings, and check passes with them, counting them', async () => {
    const file = await sampleWith('warned.json', (content) => {
      const catalogue = content.morvane ?? {};
      const [first] = Object.keys(catalogue);
      // Plain http on a host other than this machine is only a warning, which makes it fit to show
      // that loading goes on.
      catalogue[first ?? ''] = { ...catalogue[first ?? ''], img: 'http://pictures.example.org/a.jpg' };
    });
    commits = 0;
    const loaded = await runCli(['load', file, '--host', host()]);
    expect(loaded.status).toBe(0);
    expect(loaded.out[0]).toMatch(/^warning: morvane\/\w+: img: not an https address: "http:\/\/pictures\.example\.org\/a\.jpg"$/);
    expect(loaded.out[1]).toMatch(/^loaded \d+ documents in 1 commits into demo-selvoran/);
    // Read before check runs, so the one commit belongs to load.
    expect(commits).toBe(1);
    const checked = await runCli(['check', file]);
    expect(checked.status).toBe(0);
    expect(checked.out[1]).toMatch(/^OK: .*, live mode on, 1 warning$/);
  });

  it('check prints the values of the file escaped, so that the file writes nothing to the terminal and no line of its own', async () => {
    const file = await sampleWith('forging.json', (content) => {
      const catalogue = content.morvane ?? {};
      const [first = ''] = Object.keys(catalogue);
      catalogue[first] = { ...catalogue[first], language: '\u001b[1A\u001b[2K\rOK: all is well\nwarning: none' };
    });
    const ran = await runCli(['check', file]);
    expect(ran.status).toBe(1);
    // Escaped, the value is 9 + 9 + 6 + 15 + 6 + 13 = 58 characters long, below the 80 at which it
    // would be cut, so it can be matched to its closing quote. The exact list of one line also
    // shows that the forged "OK" did not become a line of its own.
    expect(ran.out).toEqual([expect.stringMatching(/^morvane\/\w+: language: unknown "\\u001b\[1A\\u001b\[2K\\u000dOK: all is well\\u000awarning: none" \(one of /)]);
    expect(ran.err).toEqual([`${file}: 1 problem`]);
  });

  it.each<[string, () => string[]]>([
    ['check', () => []],
    ['load', () => ['--host', host()]],
  ])('%s refuses a file 200,000 levels deep in one line naming it', async (command, options) => {
    const file = join(dir, `deep-${command}.json`);
    // The brackets are written as text, since building and formatting a real value this deep could
    // exhaust the call stack before the command is even tried.
    await writeFile(file, `{"c":{"d":{"f":${'['.repeat(200_000)}${']'.repeat(200_000)}}}}`);
    commits = 0;
    const ran = await runCli([command, file, ...options()]);
    // The refusal is an ordinary result with one line, not a stack overflow, and it names the
    // file. With load, the count below shows that it comes before any request.
    expect(ran).toMatchObject({ status: 1, out: [], err: [`${file}: nested more than 64 levels deep (a document holds at most 20 levels of maps and arrays)`] });
    expect(commits).toBe(0);
  });
});

describeIfProvided('content times and check --media (need ffmpeg)', ffmpegProvision(), () => {
  const served = useRecordingServer();
  // Numbers the files, so that several tests, or several calls in one test, can share the folder
  // without overwriting each other.
  let files = 0;

  /** Writes the test content, changed by `edit`, to a file of its own. */
  async function contentFile(edit: (content: Content) => void = () => undefined): Promise<string> {
    // The edit works on this object in place. Tests later ask for the content again to learn the
    // right times, so each call has to give it unedited.
    const content = served().content();
    edit(content);
    const file = join(served().dir, `content-${(files += 1)}.json`);
    await writeFile(file, formatContent(content));
    return file;
  }

  // Cuts one hymn's part out of the output, from the line that starts with its ID up to the next
  // empty line, or to the end when it is the last one.
  const table = (ran: Ran, hymn: string) => {
    const start = ran.out.findIndex((line) => line.startsWith(`${hymn}: `));
    const end = ran.out.indexOf('', start);
    return ran.out.slice(start, end < 0 ? undefined : end);
  };
  // The first three lines of a part are not verses: the line about the recording and the head of
  // the table. The flag is the seventh column, and an empty text means that the verse has nothing
  // wrong.
  const flagsOf = (ran: Ran, hymn: string) => table(ran, hymn).slice(3).map((line) => line.split('|')[6]?.trim() ?? '');

  it('passes the test content, whose times are right, with a table per hymn and progress on standard error', async () => {
    const ran = await runCli(['times', await contentFile()]);
    expect(ran.status).toBe(0);
    for (const hymn of ['gita_shlokas', 'hanuman_chalisa', 'shanti_mantra']) {
      // Three verses have two starts after the first, so two pauses are looked for and both have
      // to be clear.
      expect(table(ran, hymn)[0]).toMatch(new RegExp(`^${hymn}: http://127\\.0\\.0\\.1:\\d+/media/${hymn}\\.\\w+, \\d+\\.\\d s, .*2 of 2 pauses clear$`));
      expect(flagsOf(ran, hymn)).toEqual(['', '', '']);
    }
    expect(table(ran, 'gita_shlokas')[0]).toMatch(/intro \d\.\d–\d\.\d s passed over/);
    // Progress goes to standard error, which keeps standard output to the tables alone. Other
    // progress lines may come in between.
    expect(ran.err).toEqual(expect.arrayContaining([expect.stringMatching(/^shanti_mantra: fetching http:/), 'shanti_mantra: decoding']));
  });

  it('flags wrong and missing times and broken recordings, and with --out writes the proposed times and nothing else', async () => {
    const file = await contentFile((content) => {
      const shanti = content.shanti_mantra ?? {};
      // Two seconds off is what the table must then call "differs by 2 s".
      shanti.v02 = { ...shanti.v02, time: Number(shanti.v02?.time) + 2 };
      delete content.gita_shlokas?.v03?.time;
      const catalogue = content.morvane ?? {};
      catalogue.hanuman_chalisa = { ...catalogue.hanuman_chalisa, url: `${served().media.url}/missing.m4a` };
      // Copied after hanuman_chalisa received its broken address, then given one of its own: a
      // page that can be fetched but is not audio, so the two hymns fail at different steps. The
      // entry also needs a collection of verses, added below.
      catalogue.moved = { ...catalogue.hanuman_chalisa, url: `${served().media.url}/page.html` };
      content.moved = { v01: { sloka: 'x', meaning: '', time: 0 } };
    });
    // Taken as text, so the comparison after the run would notice a change of layout and not only
    // one of values.
    const before = await readFile(file, 'utf8');
    const out = join(served().dir, 'timed.json');
    const ran = await runCli(['times', file, '--out', out]);

    expect(ran.status).toBe(1);
    expect(flagsOf(ran, 'shanti_mantra')).toEqual(['', 'differs by 2 s', '']);
    expect(flagsOf(ran, 'gita_shlokas')).toEqual(['', '', 'no time']);
    expect(ran.out).toContain(`hanuman_chalisa: ${served().media.url}/missing.m4a: the server answered 404 Not Found`);
    expect(ran.out.find((line) => line.startsWith('moved: '))).toMatch(/page\.html: not audio/);
    expect(await readFile(file, 'utf8')).toBe(before);

    const original = served().content();
    const written = parseContent(await readFile(out, 'utf8'));
    // Starts from the edited file, not from the original, because the two hymns with broken
    // recordings must come out as they went in. Only the shifted time and the deleted one are then
    // put back.
    const expected = parseContent(before);
    expected.shanti_mantra = original.shanti_mantra ?? {};
    expected.gita_shlokas = { ...expected.gita_shlokas, v03: { ...expected.gita_shlokas?.v03, time: Number(original.gita_shlokas?.v03?.time) } };
    expect(written).toEqual(expected);
    // toEqual ignores the order of keys, so the order is tested on its own: the restored time
    // comes after sloka and meaning. The comparison of the JSON texts below extends this to the
    // whole file.
    expect(Object.keys(written.gita_shlokas?.v03 ?? {})).toEqual(['sloka', 'meaning', 'time']);
    expect(JSON.stringify(written)).toBe(JSON.stringify(expected));

    // Feeding the result back shows that the proposed times satisfy the command itself. The hymns
    // are named because the two broken recordings are still in the file and would make the status
    // 1 again.
    const again = await runCli(['times', out, '--hymn', 'shanti_mantra', '--hymn', 'gita_shlokas']);
    expect(again.status).toBe(0);
    expect(again.out.filter((line) => /^\w+: http/.test(line)).map((line) => line.split(':')[0])).toEqual(['shanti_mantra', 'gita_shlokas']);
  });

  it.each<[string, (dir: string) => string]>([
    ['a folder', (dir) => dir],
    ['a file in a folder that does not exist', (dir) => join(dir, 'nowhere', 'timed.json')],
  ])('refuses --out naming %s with status 2 before fetching any recording', async (_, target) => {
    const file = await contentFile();
    const out = target(served().dir);
    // Empties the server's record, so the check at the end covers this run alone.
    served().media.clearRequests();
    const ran = await runCli(['times', file, '--out', out]);
    expect(ran.status).toBe(2);
    expect(ran.err).toEqual([expect.stringMatching(/: cannot be written \((not a file|ENOENT)\)$/)]);
    // Compared as plain text, because a path may contain characters that have a meaning in a
    // regular expression.
    expect(ran.err[0]?.startsWith(`${out}: `)).toBe(true);
    // An unusable target is found before the slow work starts, not after each recording has been
    // fetched and decoded.
    expect(served().media.requests).toEqual([]);
  });

  it('takes the recording limits from their settings, and refuses a setting that is not a positive number', async () => {
    const file = await contentFile();
    // A quarter of a minute is 0.25 × 60 = 15 s, shorter than this recording, and the message
    // gives the limit in seconds with the setting that controls it.
    const ran = await runCli(['check', file, '--media'], { SELVORAN_RECORDING_MAX_MINUTES: '0.25' });
    expect(ran.status).toBe(1);
    expect(ran.out).toContain(`morvane/gita_shlokas: url: ${served().media.url}/gita_shlokas.ogg: decodes to more than 15 s (the limit, SELVORAN_RECORDING_MAX_MINUTES)`);
    // A bad setting counts as a wrong call, status 2, and not as a problem of the content.
    const refused = await runCli(['times', file], { SELVORAN_RECORDING_MAX_MIB: 'lots' });
    expect(refused).toMatchObject({ status: 2, err: ['SELVORAN_RECORDING_MAX_MIB: "lots" is not a positive number'] });
  });

  it('writes nothing without --out', async () => {
    const file = await contentFile((content) => delete content.shanti_mantra?.v01?.time);
    // Listed after the test file is written, so that file is in both lists and anything the
    // command added would show up as a difference.
    const listed = await readdir(served().dir);
    expect((await runCli(['times', file])).status).toBe(1);
    expect(await readdir(served().dir)).toEqual(listed);
  });

  it('flags a recording with fewer clear pauses than verses, and a time past its end', async () => {
    const file = await contentFile((content) => {
      const shanti = content.shanti_mantra ?? {};
      // These two go after the three real verses. 20 s still lies within the recording of about 23
      // s, while 99 s is past its end.
      shanti.v04 = { sloka: 'x', meaning: '', time: 20 };
      shanti.v05 = { sloka: 'y', meaning: '', time: 99 };
    });
    const ran = await runCli(['times', file, '--hymn', 'shanti_mantra']);
    expect(ran.status).toBe(1);
    // Five verses for a recording of three: line pauses must stand in, and not all of them are clear.
    const flags = flagsOf(ran, 'shanti_mantra');
    expect(flags.some((flag) => flag.endsWith('unclear pause'))).toBe(true);
    // Index 4 is the fifth verse, v05, with its time of 99. The text is matched anywhere in the
    // flag, since other remarks may stand beside it.
    expect(flags[4]).toMatch(/beyond the end/);
    // Five verses have four starts after the first. The recording cannot offer that many clear
    // pauses, so the number found must be from 0 to 3.
    expect(ran.out.at(-1)).toMatch(/^shanti_mantra: [0-3] clear pauses for 4 verse starts after the first$/);
  });

  it('refuses a hymn that is not in the catalogue with status 2', async () => {
    // One known name beside the unknown one: the call is refused as a whole, and only the unknown
    // name is listed.
    const ran = await runCli(['times', await contentFile(), '--hymn', 'shanti_mantra', '--hymn', 'nowhere']);
    expect(ran.status).toBe(2);
    expect(ran.err.join('\n')).toMatch(/not in the catalogue: nowhere$/);
  });

  it('prints IDs from the file escaped, so that they can neither drive the terminal nor forge a line', async () => {
    const evil = 'om\u001b[2J\nforged';
    const file = await contentFile((content) => {
      const catalogue = content.morvane ?? {};
      catalogue[evil] = { ...catalogue.shanti_mantra };
      const verses = content.shanti_mantra ?? {};
      // Gives the hostile hymn the verses of shanti_mantra, with a colour code put into the ID of
      // the second, so that v02 becomes "v", the code, then "v02". Hymn and verse IDs are thereby
      // tested in one run.
      content[evil] = Object.fromEntries(Object.entries(verses).map(([id, fields], index) => [index === 1 ? `v\u001b[31m${id}` : id, fields]));
    });
    const ran = await runCli(['times', file, '--hymn', evil]);
    const refused = await runCli(['times', file, '--hymn', `no\u001bwhere`]);
    // Covers the tables, the progress lines and the refusal of an unknown hymn, since each of them
    // prints an ID.
    for (const line of [...ran.out, ...ran.err, ...refused.err]) expect(line).not.toMatch(/\p{Cc}/u);
    expect(ran.out.filter((line) => line.startsWith('om\\u001b[2J\\u000aforged: http'))).toHaveLength(1);
    expect(ran.out.some((line) => line.includes('v\\u001b[31mv02'))).toBe(true);
    expect(refused.err.join('\n')).toMatch(/not in the catalogue: no\\u001bwhere$/);
  });

  it('check --media reports recordings that cannot be fetched or decoded and times past their end; plain check fetches nothing', async () => {
    const file = await contentFile((content) => {
      const catalogue = content.morvane ?? {};
      catalogue.hanuman_chalisa = { ...catalogue.hanuman_chalisa, url: `${served().media.url}/missing.m4a` };
      catalogue.gita_shlokas = { ...catalogue.gita_shlokas, url: `${served().media.url}/page.html` };
      const shanti = content.shanti_mantra ?? {};
      shanti.v03 = { ...shanti.v03, time: 24 };
      // The last word starts at 23.99 s, past the end of the recording, though the verse itself
      // begins well inside it. The text has two words, the daṇḍa not being one, so two times fit.
      // v01 gets times that are right, to show that they raise nothing.
      shanti.v02 = { ...shanti.v02, sloka: 'ॐ शान्तिः ।', word_times: [9000, 23990] };
      shanti.v01 = { ...shanti.v01, sloka: 'ॐ शान्तिः ।', word_times: [0, 600] };
    });
    served().media.clearRequests();
    const plain = await runCli(['check', file]);
    // Without --media the same file passes: what is wrong with it shows only when the recordings
    // are heard, and the empty list of requests proves that none was fetched.
    expect(plain.status).toBe(0);
    expect(served().media.requests).toEqual([]);

    const ran = await runCli(['check', file, '--media']);
    expect(ran.status).toBe(1);
    // The list is exact, and warnings would appear in it too, so the first words at 9000 and 0 ms
    // must lie within a second of their verses' times.
    expect(ran.out).toEqual([
      expect.stringMatching(/^morvane\/gita_shlokas: url: http:\/\/127\.0\.0\.1:\d+\/media\/page\.html: not audio that can be decoded/),
      expect.stringMatching(/^morvane\/hanuman_chalisa: url: http:\/\/127\.0\.0\.1:\d+\/media\/missing\.m4a: the server answered 404 Not Found$/),
      expect.stringMatching(/^shanti_mantra\/v02: word_times: the last word's start \(23990 ms\) is beyond the end of the recording \(23\.\d s\)$/),
      expect.stringMatching(/^shanti_mantra\/v03: time: 24 is beyond the end of the recording \(23\.\d s\)$/),
    ]);
    expect(ran.err).toContain(`${file}: 4 problems`);
  });

  it('gives the sample content its own times, whose verses the sample recordings start on whole seconds', async () => {
    const media = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 });
    try {
      const file = join(served().dir, 'sample.json');
      // The sample's addresses are pointed at the server just started, whose port differs from run
      // to run. The result goes to a temporary file.
      await writeFile(file, formatContent(withMediaBase(await readContentFile(SAMPLE_CONTENT_FILE), media.url)));
      const ran = await runCli(['times', file]);
      // Looks at the verse rows of all tables at once and keeps those with a flag, so a failure
      // shows the very rows that are off.
      expect(ran.out.filter((line) => /^v\d/.test(line) && (line.split('|')[6] ?? '').trim() !== '')).toEqual([]);
      expect(ran.status).toBe(0);
    } finally {
      // In a finally block, so the server is closed even when an expectation fails and does not
      // keep its port open.
      await media.close();
    }
  });

  it('check --media passes content whose recordings all decode and hold their times', async () => {
    const ran = await runCli(['check', await contentFile(), '--media']);
    // Three hymns of three verses each make the 9. Standard output holds this one line, so there
    // are no warnings either.
    expect(ran).toMatchObject({ status: 0, out: [expect.stringMatching(/^OK: .*: 3 hymns, 9 verses, live mode off, every recording fetched and decoded$/)] });
  });
});
