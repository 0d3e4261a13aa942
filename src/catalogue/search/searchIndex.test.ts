/*
 * Builds the search index over a hundred made-up hymns whose titles alternate between Devanagari
 * and Latin, once to its end and once aborted. It checks both what the promise gives and what the
 * progress callback receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { hymnFrom, type Hymn } from '../../content/catalogue';
import { buildSearchIndex } from './searchIndex';

// More entries than one piece of work takes, so that pieces meet in the middle of the catalogue.
const ENTRIES: Hymn[] = Array.from({ length: 100 }, (_, i) =>
  hymnFrom(`h${i}`, { title: i % 2 === 0 ? `स्तोत्र ${i}` : `Aarti ${i}`, subtitle: `Hymn ${i}` }),
);

describe('the search index', () => {
  it('holds every entry, in order, each with its own title and subtitle, and hands the whole on once', async () => {
    const onProgress = vi.fn();
    const build = buildSearchIndex(ENTRIES, { signal: new AbortController().signal, onProgress });
    const index = await build.done;
    expect(index?.complete).toBe(true);
    expect(index?.keys).toHaveLength(ENTRIES.length);
    // With 32 entries to a batch, 63 ends the second batch and 64 begins the third, so a slip at
    // the join would show here.
    expect(index?.keys.slice(63, 66)).toEqual(['arti63|hyn63', 'stotr64|hyn64', 'arti65|hyn65']);
    expect(onProgress).toHaveBeenCalledTimes(1);
    // Compared by content: the callback gets a copy of the keys.
    expect(onProgress).toHaveBeenCalledWith(index);
  });

  it('hands nothing on once aborted', async () => {
    const controller = new AbortController();
    const onProgress = vi.fn();
    const build = buildSearchIndex(ENTRIES, { signal: controller.signal, onProgress });
    controller.abort();
    expect(await build.done).toBeNull();
    expect(onProgress).not.toHaveBeenCalled();
  });
});
