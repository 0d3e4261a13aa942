import type { FieldMap } from '../../platform/database';
import { hymnToOpen, hymnFrom, type HymnToOpen } from '../catalogue';
import { verseFrom, type Verse } from '../verses';

/** Verses as read from these documents, with IDs in the order given. */
export function versesFrom(documents: readonly FieldMap[]): Verse[] {
  return documents.map((fields, i) => verseFrom(`v${String(i + 1).padStart(4, '0')}`, fields));
}

interface HymnFields {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  readonly img?: string;
}

/** A hymn opened from a catalogue document with these fields. */
export function openedHymn({ id, title, url, img = '' }: HymnFields): HymnToOpen {
  const hymn = hymnToOpen(hymnFrom(id, { title, url, img, subtitle: '' }));
  if ('problem' in hymn) throw new Error(hymn.problem);
  return hymn;
}
