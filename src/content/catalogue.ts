import type { CollectionRef, DocumentDatabase, FieldMap } from '../platform/database';
import type { HymnLanguage } from '../lib/script/scripts';
import { strictText, textForm } from './fields';
import { HYMN_LANGUAGE_FIELD, hymnLanguageOf } from './schema';

/** A catalogue document as the app uses it, made once as it is read. */
export interface Hymn {
  /** The document's ID, which names the hymn's verse collection and keys what is kept of it. */
  readonly id: string;
  /** Each field's text form, as the card shows it. */
  readonly img: string;
  readonly title: string;
  readonly subtitle: string;
  /** How the hymn is read aloud: Sanskrit when its `language` is absent or unknown. */
  readonly language: HymnLanguage;
  /** Opening needs `title` and `url` as text: those, or why it cannot be opened. */
  readonly opening: { readonly title: string; readonly address: string } | { readonly problem: string };
}

/** Where the recording is: a parsed address, or why the text is none. */
export type Recording = URL | { readonly unusable: string };

/** A hymn being opened, as the reader takes it. */
export interface HymnToOpen {
  readonly id: string;
  readonly title: string;
  readonly language: HymnLanguage;
  /** The text form of `img`, as on the card. */
  readonly picture: string;
  readonly recording: Recording;
}

export function hymnFrom(id: string, fields: FieldMap): Hymn {
  const title = strictText(fields['title']);
  const address = strictText(fields['url']);
  return {
    id,
    img: textForm(fields['img']),
    title: textForm(fields['title']),
    subtitle: textForm(fields['subtitle']),
    language: hymnLanguageOf(fields[HYMN_LANGUAGE_FIELD]),
    opening: title !== null && address !== null ? { title, address } : { problem: unopenable(id, title === null, address === null) },
  };
}

function unopenable(id: string, noTitle: boolean, noAddress: boolean): string {
  const bad = [noTitle && 'title', noAddress && 'url'].filter(Boolean).join(' and ');
  return `Hymn "${id}" cannot be opened: its ${bad} is missing or not text.`;
}

function recordingAt(address: string): Recording {
  try {
    return new URL(address);
  } catch {
    return { unusable: `the recording's address "${address}" is not an address` };
  }
}

/** The hymn to open, or why it cannot be. Its recording's address is parsed here, on the tap, not for every card. */
export function hymnToOpen(hymn: Hymn): HymnToOpen | { readonly problem: string } {
  if ('problem' in hymn.opening) return hymn.opening;
  return { id: hymn.id, title: hymn.opening.title, language: hymn.language, picture: hymn.img, recording: recordingAt(hymn.opening.address) };
}

export async function readCatalogue(database: DocumentDatabase, ref: CollectionRef): Promise<Hymn[]> {
  const snapshot = await database.getDocs(ref);
  return snapshot.docs.map((doc) => hymnFrom(doc.id, doc.data()));
}
