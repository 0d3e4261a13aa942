/*
 * Turns parsed content into a flat list of problems, each naming its collection and, where it
 * applies, the document and field; an empty list means that nothing was found. checkContent joins
 * the results of independent passes over the same object and does not stop at the first fault. The
 * catalogue leads the way to the verses: each hymn's ID is looked up as a collection, whose verses
 * are then walked in delivery order so that their times can be compared. Findings flagged as
 * warnings share the list with the rest. summarizeContent reads the content separately and relies
 * on the check having passed.
 */
import { collectionOf, type Collection, type Content, type Fields, type JsonValue } from './content';
import {
  HYMN_FIELDS,
  HYMN_LANGUAGE_FIELD,
  HYMN_LANGUAGES,
  SWITCH_FIELDS,
  VERSE_FIELDS,
  isHymnLanguage,
  startsInOrder,
  type FieldKind,
} from '../../src/content/schema';
import { verseWords } from '../../src/content/verseWords';
import { WORD_TIMES_FIELD, wordTimesFault } from '../../src/content/wordTimes';
import { contentWarnings } from './contentWarnings';
import { checkDatabaseLimits } from './databaseLimits';
import { CATALOGUE_COLLECTION, SWITCH_COLLECTION, SWITCH_DOCUMENT, idsInDeliveryOrder } from './layout';
import { printable, type Problem } from './problem';

/**
 * Worded to follow "not" in a message, article included: "not a boolean (text)".
 */
const KIND_LABELS: Record<FieldKind, string> = { text: 'text', boolean: 'a boolean', integer: 'an integer' };

/**
 * Names a value in the terms of FieldKind where one fits, since hasKind compares the two directly.
 * Null and arrays are tested first because typeof calls both "object". A whole number beyond the
 * safe range counts as a double, just as 7.5 does, because its digits may no longer be exact.
 */
function typeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'double';
  return typeof value === 'object' ? 'map' : typeof value;
}

function hasKind(value: JsonValue, kind: FieldKind): boolean {
  return typeName(value) === kind;
}

/**
 * Counted in UTF-8 bytes, not letters: 500 Devanagari letters of three bytes each just fit, 501 do
 * not.
 */
const ID_MAX_BYTES = 1500;

/** Firestore refuses these as collection or document IDs. */
function idProblem(id: string): string | undefined {
  const invalid = `invalid ID "${printable(id)}"`;
  if (id === '' || id === '.' || id === '..') return invalid;
  if (id.includes('/')) return `${invalid}: contains "/"`;
  // At least four underscores are needed to match: "____" is refused, "___" is not.
  if (/^__.*__$/.test(id)) return `${invalid}: reserved form __…__`;
  const bytes = Buffer.byteLength(id, 'utf8');
  if (bytes > ID_MAX_BYTES) return `${invalid}: ${bytes} bytes, more than ${ID_MAX_BYTES}`;
  return undefined;
}

function checkIds(content: Content): Problem[] {
  // A bad collection ID does not stop the look at its documents. A hymn's ID is tested twice when
  // its verses exist, once as a document of the catalogue and once as the name of the verse
  // collection.
  return Object.entries(content).flatMap(([collection, documents]) => {
    const own = idProblem(collection);
    const problems: Problem[] = own === undefined ? [] : [{ collection, message: own }];
    for (const document of Object.keys(documents)) {
      const message = idProblem(document);
      if (message !== undefined) problems.push({ collection, document, message });
    }
    return problems;
  });
}

function checkField(collection: string, document: string, fields: Fields, field: string, kind: FieldKind): Problem[] {
  const value = fields[field];
  // Only an absent field is missing. An empty text, 0 and false go on to the kind test and can
  // pass it; null goes on too, but is reported as the wrong kind.
  if (value === undefined) return [{ collection, document, field, message: 'missing' }];
  if (!hasKind(value, kind)) return [{ collection, document, field, message: `not ${KIND_LABELS[kind]} (${typeName(value)})` }];
  return [];
}

function checkFields(collection: string, document: string, fields: Fields, kinds: Readonly<Record<string, FieldKind>>): Problem[] {
  // Reports follow the order of the fields in kinds. Fields that kinds does not list are not
  // mentioned here.
  return Object.entries(kinds).flatMap(([field, kind]) => checkField(collection, document, fields, field, kind));
}

function checkSwitch(content: Content): Problem[] {
  // A missing collection and a missing document both end as undefined and give the same message.
  const fields = content[SWITCH_COLLECTION]?.[SWITCH_DOCUMENT];
  if (fields === undefined) return [{ collection: SWITCH_COLLECTION, document: SWITCH_DOCUMENT, message: 'missing' }];
  return checkFields(SWITCH_COLLECTION, SWITCH_DOCUMENT, fields, SWITCH_FIELDS);
}

/** `language` may be left out (the app reads Sanskrit then), but one it does not know is a mistake. */
function checkLanguage(hymn: string, fields: Fields): Problem[] {
  const language = fields[HYMN_LANGUAGE_FIELD];
  if (language === undefined || isHymnLanguage(language)) return [];
  const given = typeof language === 'string' ? `"${printable(language)}"` : typeName(language);
  return [{ collection: CATALOGUE_COLLECTION, document: hymn, field: HYMN_LANGUAGE_FIELD, message: `unknown ${given} (one of ${HYMN_LANGUAGES.join(', ')})` }];
}

/** Farther than this from the verse's `time`, its first word's time is more likely a slip than the truth. */
const FIRST_WORD_DRIFT_MS = 1000;

/** Optional, but when there, one start per word of the verse's text, in order. */
function checkWordTimes(collection: string, document: string, fields: Fields): Problem[] {
  const value = fields[WORD_TIMES_FIELD];
  const { sloka, time } = fields;
  // Without a text there are no words to count against, and checkFields already reports the bad
  // sloka.
  if (value === undefined || typeof sloka !== 'string') return [];
  const where = { collection, document, field: WORD_TIMES_FIELD };
  const fault = wordTimesFault(value, verseWords(sloka).length);
  if (fault !== undefined) return [{ ...where, message: fault }];
  // The cast holds because wordTimesFault found nothing wrong, which includes a check that the
  // value is a list of whole numbers. The list can still be empty when the text has no words.
  const first = (value as number[])[0];
  // The verse's time is in seconds, the word's in milliseconds. With time 7 and a first word at
  // 5999, the distance is |5999 − 7000| = 1001, which warns; 6000 would not.
  if (first === undefined || typeof time !== 'number' || Math.abs(first - time * 1000) <= FIRST_WORD_DRIFT_MS) return [];
  return [{ ...where, warning: true, message: `the first word starts at ${first} ms, more than 1 s from the verse's time (${time} s)` }];
}

function checkVerses(collection: string, verses: Collection): Problem[] {
  const problems: Problem[] = [];
  let previous: { id: string; time: number } | undefined;
  for (const id of idsInDeliveryOrder(verses)) {
    const fields = verses[id] ?? {};
    problems.push(...checkFields(collection, id, fields, VERSE_FIELDS), ...checkWordTimes(collection, id, fields));
    const time = fields.time;
    // A verse without a usable time is left out of the comparison and previous stays, so the next
    // verse is held against the last good time: 5, none, 4 reports 4 as before 5.
    if (typeof time !== 'number' || !Number.isSafeInteger(time)) continue;
    if (time < 0) problems.push({ collection, document: id, field: 'time', message: `negative (${time})` });
    if (previous !== undefined && !startsInOrder(time, previous.time)) {
      const order = time < previous.time ? 'before' : 'the same second as';
      problems.push({ collection, document: id, field: 'time', message: `${time} is ${order} ${previous.time} of ${printable(previous.id)}` });
    }
    // Moves on even after a fault, so one slip is not repeated for later verses: 10, 5, 7 reports
    // the 5 but not the 7.
    previous = { id, time };
  }
  return problems;
}

function checkCatalogue(content: Content): Problem[] {
  const catalogue = content[CATALOGUE_COLLECTION];
  if (catalogue === undefined) return [{ collection: CATALOGUE_COLLECTION, message: 'missing' }];
  return idsInDeliveryOrder(catalogue).flatMap((hymn) => {
    const fields = catalogue[hymn] ?? {};
    const problems = [...checkFields(CATALOGUE_COLLECTION, hymn, fields, HYMN_FIELDS), ...checkLanguage(hymn, fields)];
    // Looked up through collectionOf and not as content[hymn], so a hymn called "toString" does
    // not find an inherited function.
    const verses = collectionOf(content, hymn);
    if (verses === undefined) {
      problems.push({ collection: hymn, message: `missing (the verses of ${CATALOGUE_COLLECTION}/${printable(hymn)})` });
    } else {
      problems.push(...checkVerses(hymn, verses));
    }
    return problems;
  });
}

/** Everything in the content that the database would refuse or the app's readers would stumble over, then the warnings. */
export function checkContent(content: Content): Problem[] {
  // The order here is the order of the report, with the general warnings last. Warnings about word
  // times come earlier, among their verses.
  return [...checkIds(content), ...checkDatabaseLimits(content), ...checkSwitch(content), ...checkCatalogue(content), ...contentWarnings(content)];
}

export interface ContentSummary {
  readonly hymns: number;
  readonly verses: number;
  readonly isLive: boolean;
}

/** Counts for the OK line; meaningful only for content that passed checkContent. */
export function summarizeContent(content: Content): ContentSummary {
  const catalogue = content[CATALOGUE_COLLECTION] ?? {};
  const hymns = Object.keys(catalogue);
  // Only verses reached from the catalogue are counted, and a hymn without a collection adds 0.
  // The switch must be exactly true; the text "true" counts as off.
  return {
    hymns: hymns.length,
    verses: hymns.reduce((sum, hymn) => sum + Object.keys(collectionOf(content, hymn) ?? {}).length, 0),
    isLive: content[SWITCH_COLLECTION]?.[SWITCH_DOCUMENT]?.is_live === true,
  };
}
