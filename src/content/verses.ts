import type { DocumentDatabase, FieldMap, QueryDocument } from '../platform/database';
import { strictText, textForm } from './fields';
import { startSecondOf } from './schema';
import { WORD_TIMES_FIELD, wordTimesOf } from './wordTimes';

/** More than a tall screen shows of short verses, so the first screen never waits for the rest. */
export const FIRST_VERSES = 20;

/** A verse document as the reader uses it, made once as it is read. */
export interface Verse {
  readonly id: string;
  /** The verse's text, or null when its `sloka` is missing or not text. */
  readonly sloka: string | null;
  /** The meaning to offer: its text form, but nothing for an absent one. */
  readonly meaning: string;
  /** The second the verse starts at in the recording, or null when its `time` is not a whole number. */
  readonly startSecond: number | null;
  /** The millisecond each of its words starts at, or null when it has none or they do not fit its text. */
  readonly wordTimes: readonly number[] | null;
}

export function verseFrom(id: string, fields: FieldMap): Verse {
  const sloka = strictText(fields['sloka']);
  return {
    id,
    sloka,
    meaning: 'meaning' in fields ? textForm(fields['meaning']) : '',
    startSecond: startSecondOf(fields['time']),
    wordTimes: wordTimesOf(fields[WORD_TIMES_FIELD], sloka),
  };
}

/** A hymn's verses as they come: the first screen's worth, then all of them. */
export interface ArrivingVerses {
  /** The first verses, in document order; all of them when `all` is null. */
  readonly first: readonly Verse[];
  /** Every verse, in document order, the first ones included; null when `first` holds them all. */
  readonly all: Promise<readonly Verse[]> | null;
}

const versesOf = (docs: readonly QueryDocument[]) => docs.map((doc) => verseFrom(doc.id, doc.data()));

/** Every verse of a hymn, in document order, in one read (what a download keeps). */
export async function readAllVerses(database: DocumentDatabase, hymnId: string): Promise<readonly Verse[]> {
  return versesOf((await database.getDocs(database.collection(hymnId))).docs);
}

/** Every verse of a hymn, for a look that leaves the device's copy of them as it is (a search). */
export async function lookAtAllVerses(database: DocumentDatabase, hymnId: string): Promise<readonly Verse[]> {
  return versesOf((await database.lookAtDocs(database.collection(hymnId))).docs);
}

/** All verse documents of a hymn, in document order, the first screen's worth first. */
export async function readVerses(database: DocumentDatabase, hymnId: string): Promise<ArrivingVerses> {
  const parts = await database.getDocsInParts(database.collection(hymnId), FIRST_VERSES);
  return { first: versesOf(parts.first), all: parts.whole && parts.whole.then((snapshot) => versesOf(snapshot.docs)) };
}
