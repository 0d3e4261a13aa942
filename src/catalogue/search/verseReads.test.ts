/*
 * Checks the two steps that come before verses can be searched: choosing which hymns to read, and
 * reading them. The choice depends on the copies the device holds, on the network and on the bound
 * MOST_HYMNS_READ. For the reading, the fake database holds its answers back, so a test can see
 * which reads are under way and decide when they resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { hymnFrom } from '../../content/catalogue';
import { ValueNotifier } from '../../lib/valueNotifier';
import { FakeDatabase } from '../../platform/testing/fakeDatabase';
import { hymnsToRead, MOST_HYMNS_READ, readVersesOf } from './verseReads';

/**
 * The url is what makes the hymn one that can be opened; hymnsToRead leaves out entries whose
 * opening has a problem, such as the one without a recording below.
 */
const openable = (id: string) => hymnFrom(id, { title: id, url: `https://x.test/${id}.mp3` });
const ids = (count: number) => Array.from({ length: count }, (_, i) => `h${String(i).padStart(3, '0')}`);

describe('the hymns whose verses are searched', () => {
  const catalogue = [...ids(60).map(openable), hymnFrom('no_url', { title: 'No recording' })];

  // With a bound of 40, the two copied hymns leave room for 38 others: h000 to h038 without h003.
  // h050 lies beyond the first 40 and gets in only as a copy. "morvane" is copied too but is no
  // catalogue entry, so it is not returned.
  it.each([
    ['online: the copied ones first, then the others in catalogue order, up to the bound', true, ['h050', 'h003'], ['h003', 'h050', ...ids(MOST_HYMNS_READ).filter((id) => id !== 'h003').slice(0, MOST_HYMNS_READ - 2)]],
    ['offline: the copied ones alone', false, ['h050', 'h003', 'morvane'], ['h003', 'h050']],
    ['never one that cannot be opened', false, ['no_url', 'h001'], ['h001']],
  ])('%s', async (_case, online, copies, expected) => {
    const database = new FakeDatabase();
    for (const name of copies) database.copies.add(name);
    expect(await hymnsToRead(catalogue, { database, online: new ValueNotifier(online) })).toEqual(expected);
  });

  // The rejection is caught and taken as an empty set of copies: offline nothing is left to read,
  // online the catalogue's first 40 are.
  it('reads no copy when the device cannot tell which it holds, and online reads the first ones', async () => {
    const database = new FakeDatabase();
    vi.spyOn(database, 'copiedCollections').mockRejectedValue(new Error('no store'));
    expect(await hymnsToRead(catalogue, { database, online: new ValueNotifier(false) })).toEqual([]);
    expect(await hymnsToRead(catalogue, { database, online: new ValueNotifier(true) })).toEqual(ids(MOST_HYMNS_READ));
  });
});

describe('reading their verses', () => {
  // Nine hymns make two full rounds of four and a last one alone.
  const content = Object.fromEntries(ids(9).map((id) => [id, { v1: { sloka: `${id} verse` } }]));

  it('reads four at a time, hands each hymn on as it comes, and leaves out one that fails', async () => {
    const database = new FakeDatabase(content);
    database.holdReads = true;
    database.failing.add('h002');
    const handed: string[] = [];
    let settled = false;
    void readVersesOf(database, ids(9), (id, verses) => handed.push(`${id}:${verses.map((v) => v.sloka).join()}`), new AbortController().signal).then(() => {
      settled = true;
    });
    // Emptying the list as it resolves means each held read is answered once, and what shows up in
    // it afterwards is newly started.
    const answer = () => database.pending.splice(0).forEach((read) => read.resolve());
    await vi.waitFor(() => expect(database.pending.map((read) => read.path)).toEqual(['h000', 'h001', 'h002', 'h003']));
    answer();
    // All four readers go on, including the one whose read of h002 failed, since the error is
    // caught inside its loop.
    await vi.waitFor(() => expect(database.pending.map((read) => read.path)).toEqual(['h004', 'h005', 'h006', 'h007']));
    // The read of h008 starts only after the second round is answered, so answering is repeated
    // until the whole call settles.
    await vi.waitFor(() => {
      answer();
      expect(settled).toBe(true);
    });
    expect(handed).toEqual(ids(9).filter((id) => id !== 'h002').map((id) => `${id}:${id} verse`));
  });

  it('once aborted, starts no more reads and hands nothing on', async () => {
    const database = new FakeDatabase(content);
    database.holdReads = true;
    const controller = new AbortController();
    const onHymn = vi.fn();
    const done = readVersesOf(database, ids(9), onHymn, controller.signal);
    await vi.waitFor(() => expect(database.pending).toHaveLength(4));
    controller.abort();
    database.pending.splice(0).forEach((read) => read.resolve());
    await done;
    // The four answers arrive after the abort: each reader drops its verses and then leaves its
    // loop, so h004 is not asked for.
    expect(database.reads).toEqual(ids(4));
    expect(onHymn).not.toHaveBeenCalled();
  });

  it('gives up a read the server never answers, so that the others can say they are done', async () => {
    // The clock must be faked before the read starts, or its timeout would be set on the real one.
    vi.useFakeTimers();
    try {
      const database = new FakeDatabase(content);
      database.holdReads = true;
      const onHymn = vi.fn();
      const done = readVersesOf(database, ['h000'], onHymn, new AbortController().signal);
      // This equals READ_PATIENCE_MS. The timeout rejects, the reader swallows it, and done
      // resolves although the read itself stays unanswered.
      await vi.advanceTimersByTimeAsync(15_000);
      await done;
      expect(onHymn).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
