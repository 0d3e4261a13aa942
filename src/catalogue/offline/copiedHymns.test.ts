/*
 * Drives followCopiedHymns with a fake database and connection, and checks both what it publishes
 * and how often it looks the copies up. Each change of connection or copies starts a new turn, and
 * only the latest turn may set the value, so the tests hold back or reject single lookups to see
 * what is let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../lib/valueNotifier';
import { FakeDatabase } from '../../platform/testing/fakeDatabase';
import { fakeConnection } from '../../platform/testing/fakeConnection';
import { followCopiedHymns, type CopiedHymns } from './copiedHymns';

function setUp(online: boolean) {
  const database = new FakeDatabase();
  database.copies.add('a');
  const connection = fakeConnection(online);
  const copied = new ValueNotifier<CopiedHymns>(null);
  // The spy still calls the real method; it is set before following starts, so the first lookup is
  // counted too.
  const lookups = vi.spyOn(database, 'copiedCollections');
  const stop = followCopiedHymns(database, connection.port.online, copied);
  // Sorted so that the order in which copies were added does not matter; null stays distinct from
  // an empty set.
  const shown = () => (copied.value === null ? null : [...copied.value].sort());
  return { database, connection, copied, lookups, stop, shown };
}

describe('the hymns copied on the device', () => {
  it('are looked up once when the device goes offline, again at each copy stored or dropped, and forgotten online', async () => {
    const { database, connection, lookups, shown } = setUp(true);
    database.copies.add('b');
    database.copiesChanged();
    expect([shown(), lookups.mock.calls.length]).toEqual([null, 0]);
    connection.go(false);
    await vi.waitFor(() => expect(shown()).toEqual(['a', 'b']));
    database.copies.add('c');
    database.copiesChanged();
    await vi.waitFor(() => expect(shown()).toEqual(['a', 'b', 'c']));
    await database.dropCopy(database.collection('a'));
    await vi.waitFor(() => expect(shown()).toEqual(['b', 'c']));
    // One lookup for going offline, one for "c" stored and one for "a" dropped.
    expect(lookups).toHaveBeenCalledTimes(3);
    connection.go(true);
    expect(shown()).toBeNull();
  });

  it('show only the latest lookup: an earlier one answering late, or one made before going online, is let go', async () => {
    const { database, connection, lookups, shown } = setUp(false);
    await vi.waitFor(() => expect(shown()).toEqual(['a']));
    // Starts a lookup that stays unanswered until the returned function is called; the mock serves
    // that one lookup, and the next reads the database again.
    const late = () => {
      let answer!: (names: ReadonlySet<string>) => void;
      lookups.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      database.copiesChanged();
      return (names: readonly string[]) => answer(new Set(names));
    };
    const overtaken = late();
    database.copies.add('b');
    database.copiesChanged();
    await vi.waitFor(() => expect(shown()).toEqual(['a', 'b']));
    // This answer belongs to turn 2, while the lookup that found "b" was turn 3, so it must change
    // nothing.
    overtaken(['stale']);
    // Gives a wrongly accepted answer time to show before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown()).toEqual(['a', 'b']);
    const beforeOnline = late();
    connection.go(true);
    beforeOnline(['stale']);
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown()).toBeNull();
  });

  it('are not known when the copies cannot be read, and not followed once stopped', async () => {
    const { database, connection, lookups, stop, shown } = setUp(false);
    await vi.waitFor(() => expect(shown()).toEqual(['a']));
    lookups.mockRejectedValueOnce(new Error('no IndexedDB'));
    database.copiesChanged();
    await vi.waitFor(() => expect(shown()).toBeNull());
    stop();
    database.copiesChanged();
    connection.go(true);
    connection.go(false);
    // The first lookup and the rejected one; nothing after `stop` adds a third.
    expect(lookups).toHaveBeenCalledTimes(2);
  });
});
