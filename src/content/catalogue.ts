import type { CollectionRef, DocumentDatabase, FieldMap } from '../platform/database';
import type { HymnLanguage } from '../lib/script/scripts';
import { recordingAddressAt, type RecordingAddress } from '../lib/recordingAddress';
import { strictText, textForm } from './fields';
import { HYMN_LANGUAGE_FIELD, hymnLanguageOf } from './schema';

/** A catalogue document as the app uses it, made once as it is read. */
export interface Hymn {
  /** The document's ID, which names the hymn's verse collection and keys what the device stores of it. */
  readonly id: string;
  /** Each field's text form, as the card shows it; `img` is the picture's address. */
  readonly pictureAddress: string;
  readonly title: string;
  readonly subtitle: string;
  /** How the hymn is read aloud: Sanskrit when its `language` is absent or unknown. */
  readonly language: HymnLanguage;
  /** Opening needs `title` and `url` (the recording's address) as text: those, or why it cannot be opened. */
  readonly opening: { readonly title: string; readonly recordingAddress: string } | { readonly problem: string };
}

/** A hymn being opened, as the reader takes it. */
export interface HymnToOpen {
  readonly id: string;
  readonly title: string;
  readonly language: HymnLanguage;
  /** As on the card. */
  readonly pictureAddress: string;
  readonly recordingAddress: RecordingAddress;
  /** The ID of the verse to open the reader at (one a search found); the first otherwise. */
  readonly atVerse?: string;
}

export function hymnFrom(id: string, fields: FieldMap): Hymn {
  const title = strictText(fields['title']);
  const recordingAddress = strictText(fields['url']);
  return {
    id,
    pictureAddress: textForm(fields['img']),
    title: textForm(fields['title']),
    subtitle: textForm(fields['subtitle']),
    language: hymnLanguageOf(fields[HYMN_LANGUAGE_FIELD]),
    opening: title !== null && recordingAddress !== null ? { title, recordingAddress } : { problem: unopenable(id, title === null, recordingAddress === null) },
  };
}

function unopenable(id: string, noTitle: boolean, noAddress: boolean): string {
  const bad = [noTitle && 'title', noAddress && 'url'].filter(Boolean).join(' and ');
  return `Hymn "${id}" cannot be opened: its ${bad} is missing or not text.`;
}

/** The recording's address as the catalogue gives it, or null when the hymn cannot be opened. */
export function recordingAddressOf(hymn: Hymn): string | null {
  return 'problem' in hymn.opening ? null : hymn.opening.recordingAddress;
}

/** The hymn to open, or why it cannot be. Its recording's address is parsed here, on the tap, not for every card. */
export function hymnToOpen(hymn: Hymn): HymnToOpen | { readonly problem: string } {
  if ('problem' in hymn.opening) return hymn.opening;
  const { title, recordingAddress } = hymn.opening;
  return { id: hymn.id, title, language: hymn.language, pictureAddress: hymn.pictureAddress, recordingAddress: recordingAddressAt(recordingAddress) };
}

export async function readCatalogue(database: DocumentDatabase, ref: CollectionRef): Promise<Hymn[]> {
  const snapshot = await database.getDocs(ref);
  return snapshot.docs.map((doc) => hymnFrom(doc.id, doc.data()));
}
