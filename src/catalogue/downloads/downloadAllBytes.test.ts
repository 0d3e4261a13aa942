/*
 * Checks the sum shown on "Download all" against a table of cases. Each case pairs states and
 * known sizes with one fixed catalogue of three hymns, and gives the bytes expected, or null where
 * no size counts.
 */
import { describe, expect, it } from 'vitest';
import { hymnFrom } from '../../content/catalogue';
import type { DownloadState } from '../../lib/downloadQueue';
import type { HymnDownloads } from './downloadsRuntime';
import { downloadAllBytes } from './downloadAllBytes';
import type { FailReason, KeptHymn } from './keptHymn';
import type { KnownSizes } from './knownSizes';

/**
 * Shared by the catalogue and the known sizes, so by default a size belongs to the hymn's present
 * recording.
 */
const address = (id: string) => `https://media.test/${id}.mp3`;
const CATALOGUE = ['a', 'b', 'c'].map((id) => hymnFrom(id, { title: id, img: '', url: address(id) }));
const KEPT: KeptHymn = { title: 'a', language: 'sa', recordingAddress: address('a'), recording: 'kept', picture: false, pictureAddress: null, bytes: 5_000_000, ownRecording: true, ownVerses: true };
/**
 * The optional third member is the address the size was learned for; giving another one makes the
 * size out of date.
 */
const known = (entries: [string, number, string?][]): KnownSizes => new Map(entries.map(([id, bytes, at]) => [id, { address: at ?? address(id), bytes }]));

describe('what "Download all" would fetch', () => {
  it.each<[string, HymnDownloads, KnownSizes, number | null]>([
    ['nothing when no size is known', new Map(), new Map(), null],
    ['the sizes known of hymns not asked for', new Map(), known([['a', 40_000_000], ['b', 2_000_000]]), 42_000_000],
    ['a failed one again', new Map([['a', { kind: 'failed', reason: 'space' }]]), known([['a', 40_000_000]]), 40_000_000],
    ['not what is kept, nor what is on its way', new Map<string, DownloadState<KeptHymn, FailReason>>([['a', { kind: 'kept', kept: KEPT }], ['b', { kind: 'downloading', received: 1, total: 9 }], ['c', { kind: 'waiting' }]]), known([['a', 5_000_000], ['b', 9], ['c', 7]]), null],
    ['not a size learned for a recording the catalogue has since moved', new Map(), known([['a', 40_000_000, address('old')], ['b', 2_000_000]]), 2_000_000],
    ['not a hymn the catalogue no longer has', new Map(), known([['gone', 1_000_000]]), null],
  ])('%s', (_case, states, sizes, expected) => {
    // A hymn without a known size adds nothing and does not spoil the sum: "a" and "b" give
    // 40,000,000 + 2,000,000 = 42,000,000 though "c" is unknown.
    expect(downloadAllBytes(CATALOGUE, states, sizes)).toBe(expected);
  });
});
