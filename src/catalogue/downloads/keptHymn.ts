import { recordingAddressOf, type Hymn } from '../../content/catalogue';
import type { HymnLanguage } from '../../lib/script/scripts';
import { hymnLanguageOf } from '../../content/schema';
import type { SavedDownload } from '../../lib/downloadQueue';
import { isRecord, ownValue } from '../../lib/record';

/** What a finished download keeps of a hymn. */
export interface KeptHymn {
  readonly title: string;
  readonly language: HymnLanguage;
  /** The recording's address as the catalogue gave it when kept; null without a usable one. */
  readonly address: string | null;
  /** Kept on the device, none to keep, or a host whose recording the browser may only play, not copy. */
  readonly recording: 'kept' | 'none' | 'onlineOnly';
  readonly picture: boolean;
  /** The picture's address when it was kept (older saved lists did not say): what removing the download frees. */
  readonly pictureAddress: string | null;
  /** The bytes kept on the device for it. */
  readonly bytes: number;
  /** The recording was stored by this download, not by an earlier visit: removing the download frees it. */
  readonly ownRecording: boolean;
  /** The verses' copy was made by this download: removing it frees the copy. Lists of older builds lack it: kept then. */
  readonly ownVerses: boolean;
}

export type FailReason = 'space' | 'recording' | 'storage' | 'gone' | 'other';

export type SavedHymnDownload = SavedDownload<KeptHymn, FailReason>;

const REASONS: ReadonlySet<string> = new Set<FailReason>(['space', 'recording', 'storage', 'gone', 'other']);
const RECORDINGS: ReadonlySet<string> = new Set(['kept', 'none', 'onlineOnly']);


function keptFrom(value: unknown): KeptHymn | null {
  if (!isRecord(value)) return null;
  const [title, address, recording, picture, bytes, ownRecording] = ['title', 'address', 'recording', 'picture', 'bytes', 'ownRecording'].map((name) => ownValue(value, name));
  if (typeof title !== 'string' || (address !== null && typeof address !== 'string')) return null;
  if (typeof recording !== 'string' || !RECORDINGS.has(recording) || typeof picture !== 'boolean' || typeof ownRecording !== 'boolean') return null;
  if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0) return null;
  const pictureAddress = ownValue(value, 'pictureAddress');
  return {
    title,
    language: hymnLanguageOf(ownValue(value, 'language')),
    address,
    recording: recording as KeptHymn['recording'],
    picture,
    pictureAddress: picture && typeof pictureAddress === 'string' ? pictureAddress : null,
    bytes,
    ownRecording,
    ownVerses: ownValue(value, 'ownVerses') === true,
  };
}

/** The saved list as stored, which may be of an older build or damaged: entries that are not one are left out. */
export function savedDownloadsFrom(stored: unknown): SavedHymnDownload[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const list: SavedHymnDownload[] = [];
  for (const entry of stored as unknown[]) {
    if (!isRecord(entry)) continue;
    const id = ownValue(entry, 'id');
    const kind = ownValue(entry, 'kind');
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    const kept = kind === 'kept' ? keptFrom(ownValue(entry, 'kept')) : null;
    const reason = ownValue(entry, 'reason');
    if (kind === 'wanted') list.push({ id, kind });
    else if (kept) list.push({ id, kind: 'kept', kept });
    else if (kind === 'failed' && typeof reason === 'string' && REASONS.has(reason)) list.push({ id, kind, reason: reason as FailReason });
    else continue;
    seen.add(id);
  }
  return list;
}

/** Whether what was kept is out of date: the catalogue now gives the hymn another recording. */
export function isStale(kept: KeptHymn, hymn: Hymn | undefined): boolean {
  if (!hymn) return false;
  return recordingAddressOf(hymn) !== kept.address;
}
