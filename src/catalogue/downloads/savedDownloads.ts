import { isHymnLanguage } from '../../content/schema';
import type { HymnLanguage } from '../../lib/script/scripts';
import { isRecord, ownValue } from '../../lib/record';
import { decodeFields, field, versionOf, type Field, type VersionedSchema } from '../../lib/versionedRecord';
import { withChanges, type SavedChanges, type SavedDownloads } from '../../lib/downloadQueue';
import type { OfflinePort } from '../../platform/offline';
import type { FailReason, KeptHymn, SavedHymnDownload } from './keptHymn';

const REASONS: readonly FailReason[] = ['space', 'recording', 'storage', 'gone', 'other', 'silent', 'address', 'unplayable', 'insecure'];
const RECORDINGS: readonly KeptHymn['recording'][] = ['kept', 'none', 'onlineOnly'];

const isText = (stored: unknown): stored is string => typeof stored === 'string';
const isTextOrNull = (stored: unknown): stored is string | null => stored === null || typeof stored === 'string';
const isBoolean = (stored: unknown): stored is boolean => typeof stored === 'boolean';
const isByteCount = (stored: unknown): stored is number => typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 0;
const isRecordingKind = (stored: unknown): stored is KeptHymn['recording'] => RECORDINGS.some((kind) => kind === stored);
const isReason = (stored: unknown): stored is FailReason => REASONS.some((reason) => reason === stored);

/**
 * What a kept entry stores, field by field. A damaged field falls back to what frees nothing on removal and,
 * for the recording's address, makes the next opening download the hymn anew.
 */
const KEPT_HYMN = {
  version: 2,
  fields: {
    title: field({ fallback: '', accepts: isText }),
    language: field<HymnLanguage>({ fallback: 'sa', accepts: isHymnLanguage }),
    // Version 1 stored it as `address`.
    recordingAddress: field<string | null>({ fallback: null, accepts: isTextOrNull, fromVersion: (_version, _stored, record) => ownValue(record, 'address') }),
    recording: field<KeptHymn['recording']>({ fallback: 'none', accepts: isRecordingKind }),
    picture: field({ fallback: false, accepts: isBoolean }),
    // Lists of older builds did not say: nothing is then freed with the download.
    pictureAddress: field<string | null>({ fallback: null, accepts: isTextOrNull }),
    bytes: field({ fallback: 0, accepts: isByteCount }),
    ownRecording: field({ fallback: false, accepts: isBoolean }),
    ownVerses: field({ fallback: false, accepts: isBoolean }),
  },
} as const satisfies VersionedSchema<{ readonly [K in keyof KeptHymn]: Field<KeptHymn[K]> }>;

/** The list as stored: version 1 was the bare list of entries. */
function storedEntries(stored: unknown): { readonly entries: readonly unknown[]; readonly version: number } {
  if (Array.isArray(stored)) return { entries: stored, version: 1 };
  const version = isRecord(stored) ? versionOf(stored) : null;
  const entries = isRecord(stored) ? ownValue(stored, 'downloads') : undefined;
  return version !== null && Array.isArray(entries) ? { entries, version } : { entries: [], version: KEPT_HYMN.version };
}

function keptFrom(stored: unknown, version: number): KeptHymn {
  const kept = decodeFields(KEPT_HYMN, isRecord(stored) ? stored : null, version);
  return { ...kept, pictureAddress: kept.picture ? kept.pictureAddress : null };
}

/**
 * The saved list as stored, of this build, an older one or damaged: an entry with no usable ID or kind is left
 * out on its own, and a damaged field of an entry falls back alone.
 */
export function savedDownloadsFrom(stored: unknown): SavedHymnDownload[] {
  const { entries, version } = storedEntries(stored);
  const seen = new Set<string>();
  const list: SavedHymnDownload[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const id = ownValue(entry, 'id');
    const kind = ownValue(entry, 'kind');
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    if (kind === 'wanted') list.push({ id, kind });
    else if (kind === 'kept') list.push({ id, kind, kept: keptFrom(ownValue(entry, 'kept'), version) });
    else if (kind === 'failed') {
      const reason = ownValue(entry, 'reason');
      list.push({ id, kind, reason: isReason(reason) ? reason : 'other' });
    } else continue;
    seen.add(id);
  }
  return list;
}

/** The list in the form this build stores. */
export function storedDownloads(list: readonly SavedHymnDownload[]): unknown {
  return { version: KEPT_HYMN.version, downloads: list };
}

/**
 * The stored list with these hymns' entries changed and every other one as stored, whichever window wrote it: two
 * windows saving at once each change only their own hymns, and a hymn one removed is not written back by the other.
 */
export function mergedDownloads(stored: unknown, changes: SavedChanges<KeptHymn, FailReason>): unknown {
  return storedDownloads(withChanges(savedDownloadsFrom(stored), changes));
}

/** The saved list kept by the device: each save merged into what is stored then, in one transaction. */
export function savedDownloadsOn(offline: Pick<OfflinePort, 'loadDownloads' | 'updateDownloads'>): SavedDownloads<KeptHymn, FailReason> {
  return {
    load: async () => savedDownloadsFrom(await offline.loadDownloads()),
    save: (changes) => offline.updateDownloads([...changes.keys()], (stored) => mergedDownloads(stored, changes)),
  };
}
