import { recordingAddressOf, type Hymn } from '../../content/catalogue';
import type { HymnLanguage } from '../../lib/script/scripts';
import type { SavedDownload } from '../../lib/downloadQueue';

/** What a finished download keeps of a hymn. */
export interface KeptHymn {
  readonly title: string;
  readonly language: HymnLanguage;
  /** The recording's address as the catalogue gave it when kept; null without a usable one. */
  readonly recordingAddress: string | null;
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

/** `silent`: the host stopped answering; `address`: the recording's address fails as a request while online; `unplayable`: the kept copy does not play; `insecure`: the system refuses the recording's address (`http:`). */
export type FailReason = 'space' | 'recording' | 'storage' | 'gone' | 'other' | 'silent' | 'address' | 'unplayable' | 'insecure';

export type SavedHymnDownload = SavedDownload<KeptHymn, FailReason>;

/** Whether what was kept is out of date: the catalogue now gives the hymn another recording. */
export function isStale(kept: KeptHymn, hymn: Hymn | undefined): boolean {
  if (!hymn) return false;
  return recordingAddressOf(hymn) !== kept.recordingAddress;
}
