import type { CollectionRef, DocumentDatabase, FieldMap } from '../platform/database';
import { hymnLanguageOf, type HymnLanguage } from '../lib/script/scripts';
import { strictText, textForm } from './fields';

export interface CatalogueEntry {
  /** The document's ID, which names the hymn's verse collection. */
  readonly id: string;
  readonly fields: FieldMap;
}

/** What a card shows: each field's text form. */
export interface CardTexts {
  readonly img: string;
  readonly title: string;
  readonly subtitle: string;
}

export function cardTexts(entry: CatalogueEntry): CardTexts {
  return {
    img: textForm(entry.fields['img']),
    title: textForm(entry.fields['title']),
    subtitle: textForm(entry.fields['subtitle']),
  };
}

/** How the hymn is read aloud, from its optional `language`: Sanskrit when absent or unknown. */
export const hymnLanguage = (entry: CatalogueEntry): HymnLanguage => hymnLanguageOf(entry.fields['language']);

export interface HymnToOpen {
  readonly title: string;
  readonly language: HymnLanguage;
  readonly url: string;
  readonly collectionName: string;
  /** The text form of `img`, as on the card. */
  readonly picture: string;
}

/** The hymn to open, or why it cannot be: opening needs `title` and `url` as text. */
export function hymnToOpen(entry: CatalogueEntry): HymnToOpen | { readonly problem: string } {
  const title = strictText(entry.fields['title']);
  const url = strictText(entry.fields['url']);
  if (title === null || url === null) {
    const bad = [title === null && 'title', url === null && 'url'].filter(Boolean).join(' and ');
    return { problem: `Hymn "${entry.id}" cannot be opened: its ${bad} is missing or not text.` };
  }
  return { title, language: hymnLanguage(entry), url, collectionName: entry.id, picture: textForm(entry.fields['img']) };
}

export async function readCatalogue(database: DocumentDatabase, ref: CollectionRef): Promise<CatalogueEntry[]> {
  const snapshot = await database.getDocs(ref);
  return snapshot.docs.map((doc) => ({ id: doc.id, fields: doc.data() }));
}
