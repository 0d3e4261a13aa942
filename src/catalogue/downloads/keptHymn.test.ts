/*
 * Checks how a saved list is read back into kept hymns, with attention to the two fields that a
 * stored entry may lack or hold damaged: the picture's address and the mark for the verses' copy.
 * Each case wraps one kept record in a one-entry list and looks at what comes out.
 */
import { describe, expect, it } from 'vitest';
import { savedDownloadsFrom } from './keptHymn';

/**
 * Has neither `pictureAddress` nor `ownVerses`, so as it stands it is the older shape; cases
 * spread it and add a field.
 */
const KEPT = { title: 'Aarti', language: 'sa', address: 'https://media.test/a.mp3', recording: 'kept', picture: true, bytes: 10, ownRecording: true };
const PICTURE = 'https://media.test/a.jpg';

describe('the saved downloads list', () => {
  it.each([
    { saved: 'with its picture\'s address', kept: { ...KEPT, pictureAddress: PICTURE }, pictureAddress: PICTURE },
    { saved: 'by an older build, without it', kept: KEPT, pictureAddress: null },
    { saved: 'with an address that is no text', kept: { ...KEPT, pictureAddress: 7 }, pictureAddress: null },
    { saved: 'with an address but no picture kept', kept: { ...KEPT, picture: false, pictureAddress: PICTURE }, pictureAddress: null },
  ])('reads a kept hymn saved $saved', ({ kept, pictureAddress }) => {
    expect(savedDownloadsFrom([{ id: 'a', kind: 'kept', kept }])).toEqual([{ id: 'a', kind: 'kept', kept: { ...KEPT, picture: kept.picture, pictureAddress, ownVerses: false } }]);
  });

  it.each([
    { saved: 'made by its download', ownVerses: true, read: true },
    { saved: 'by an older build, which does not say', ownVerses: undefined, read: false },
    { saved: 'with a damaged mark', ownVerses: 'yes', read: false },
  ])("reads whether the verses' copy of a kept hymn saved $saved is to be freed with it", ({ ownVerses, read }) => {
    // The undefined case passes `KEPT` itself, so the key is truly absent rather than present with
    // no value.
    const [entry] = savedDownloadsFrom([{ id: 'a', kind: 'kept', kept: ownVerses === undefined ? KEPT : { ...KEPT, ownVerses } }]);
    expect(entry?.kind === 'kept' && entry.kept.ownVerses).toBe(read);
  });
});
