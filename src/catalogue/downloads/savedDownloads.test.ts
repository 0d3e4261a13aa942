/*
 * Pins down how a stored downloads list is read back, whatever its age or state. Each case hands a
 * stored value to `savedDownloadsFrom` and compares the whole result, so an extra entry or field
 * fails as surely as a lost one. The kept entries share two fixtures, one in today's shape and one
 * in the bare-list shape, which must both read as the same hymn. Cases vary a fixture by spreading
 * it into a new object, so none affects another.
 */
import { describe, expect, it } from 'vitest';
import type { KeptHymn, SavedHymnDownload } from './keptHymn';
import { savedDownloadsFrom, storedDownloads } from './savedDownloads';

const PICTURE = 'https://media.test/a.jpg';
const RECORDING = 'https://media.test/a.mp3';
/**
 * Every value here differs from its field's fallback ('hi' against 'sa', 10 against 0, true
 * against false), so a field that wrongly fell back would show.
 */
const KEPT: KeptHymn = {
  title: 'Aarti',
  language: 'hi',
  recordingAddress: RECORDING,
  recording: 'kept',
  picture: true,
  pictureAddress: PICTURE,
  bytes: 10,
  ownRecording: true,
  ownVerses: true,
};
/** A kept entry as builds before the versioned list stored it: the bare list, the recording's address as `address`. */
const KEPT_BEFORE = { title: 'Aarti', language: 'hi', address: RECORDING, recording: 'kept', picture: true, pictureAddress: PICTURE, bytes: 10, ownRecording: true, ownVerses: true };

describe('the saved downloads list', () => {
  it('reads back what this build stores', () => {
    const list: SavedHymnDownload[] = [
      { id: 'a', kind: 'kept', kept: KEPT },
      { id: 'w', kind: 'wanted' },
      { id: 'f', kind: 'failed', reason: 'space' },
    ];
    // `storedDownloads` wraps the very array it is given; the clone makes the reader work from
    // separate data, as after a real save.
    expect(savedDownloadsFrom(structuredClone(storedDownloads(list)))).toEqual(list);
  });

  it('reads the bare list older builds stored, the recording\'s address under its old name', () => {
    const stored = [{ id: 'a', kind: 'kept', kept: KEPT_BEFORE }, { id: 'w', kind: 'wanted' }, { id: 'f', kind: 'failed', reason: 'gone' }];
    // A bare array counts as version 1, which is what sends `recordingAddress` to look under
    // `address`.
    expect(savedDownloadsFrom(stored)).toEqual([
      { id: 'a', kind: 'kept', kept: KEPT },
      { id: 'w', kind: 'wanted' },
      { id: 'f', kind: 'failed', reason: 'gone' },
    ]);
  });

  // The `picture` row changes two fields: 'yes' is no boolean, so `picture` reads false, and an
  // address without a picture is then dropped although it was sound.
  it.each([
    { field: 'title', stored: 7, read: { title: '' } },
    { field: 'language', stored: 'xx', read: { language: 'sa' } },
    // Then the next opening of the hymn downloads it anew.
    { field: 'address', stored: 5, read: { recordingAddress: null } },
    { field: 'recording', stored: 'tape', read: { recording: 'none' } },
    { field: 'picture', stored: 'yes', read: { picture: false, pictureAddress: null } },
    { field: 'pictureAddress', stored: 7, read: { pictureAddress: null } },
    { field: 'bytes', stored: -1, read: { bytes: 0 } },
    // What a download cannot be shown to own is never freed with it.
    { field: 'ownRecording', stored: 1, read: { ownRecording: false } },
    { field: 'ownVerses', stored: 'yes', read: { ownVerses: false } },
  ])('a damaged $field falls back on its own, the other fields read as stored', ({ field, stored, read }) => {
    // The damaged value comes after the spread, so it replaces the fixture's own.
    const [entry] = savedDownloadsFrom([{ id: 'a', kind: 'kept', kept: { ...KEPT_BEFORE, [field]: stored } }]);
    expect(entry).toEqual({ id: 'a', kind: 'kept', kept: { ...KEPT, ...read } });
  });

  it.each([
    { saved: 'by an older build, which does not say', kept: { ...KEPT_BEFORE, pictureAddress: undefined, ownVerses: undefined }, read: { pictureAddress: null, ownVerses: false } },
    { saved: 'with an address but no picture kept', kept: { ...KEPT_BEFORE, picture: false }, read: { picture: false, pictureAddress: null } },
  ])('a kept hymn saved $saved frees no picture nor verses\' copy it cannot name', ({ kept, read }) => {
    expect(savedDownloadsFrom([{ id: 'a', kind: 'kept', kept }])).toEqual([{ id: 'a', kind: 'kept', kept: { ...KEPT, ...read } }]);
  });

  it('leaves out a damaged entry alone, never its neighbours', () => {
    // The cast reaches the wrapped array itself, so the entries pushed below become part of
    // `stored`.
    const stored = storedDownloads([{ id: 'first', kind: 'wanted' }]) as { downloads: unknown[] };
    stored.downloads.push(
      7,
      { kind: 'wanted' },
      { id: '', kind: 'wanted' },
      { id: 'odd', kind: 'paused' },
      { id: 'first', kind: 'failed', reason: 'space' },
      { id: 'bare', kind: 'kept', kept: 'lost' },
      { id: 'why', kind: 'failed', reason: 'cosmic rays' },
      { id: 'last', kind: 'wanted' },
    );
    // Of the eight pushed, five go: the number, the two without a usable ID, the unknown kind and
    // the second 'first', since the earlier entry wins. 'bare' stays with every field at its
    // fallback.
    expect(savedDownloadsFrom(stored)).toEqual([
      { id: 'first', kind: 'wanted' },
      { id: 'bare', kind: 'kept', kept: { title: '', language: 'sa', recordingAddress: null, recording: 'none', picture: false, pictureAddress: null, bytes: 0, ownRecording: false, ownVerses: false } },
      { id: 'why', kind: 'failed', reason: 'other' },
      { id: 'last', kind: 'wanted' },
    ]);
  });

  it.each([
    { stored: undefined, name: 'nothing' },
    { stored: 'a list', name: 'text' },
    { stored: { downloads: [{ id: 'a', kind: 'wanted' }] }, name: 'a record without a version' },
    { stored: { version: 2, downloads: 'a list' }, name: 'a record without a list' },
  ])('reads $name as no downloads', ({ stored }) => {
    expect(savedDownloadsFrom(stored)).toEqual([]);
  });

  it('reads the list of a later build as far as its fields are known', () => {
    const later = { version: 9, downloads: [{ id: 'a', kind: 'kept', kept: { ...KEPT, stars: 5 } }] };
    // `stars` must be gone: only fields the schema names are read.
    expect(savedDownloadsFrom(later)).toEqual([{ id: 'a', kind: 'kept', kept: KEPT }]);
  });
});
