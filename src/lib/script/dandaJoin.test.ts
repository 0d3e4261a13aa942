/*
 * Checks that dandaPieces cuts a text so that no line can break before a daṇḍa, first on strings
 * cut by hand, then on a verse converted into each script. The pieces at odd places are the ones
 * to be drawn unbroken, and all pieces joined must give back the text apart from the kind of
 * space.
 */
import { describe, expect, it } from 'vitest';
import { convertText } from './convert';
import { dandaPieces } from './dandaJoin';
import { isLatin, SCRIPT_IDS } from './scripts';

const NBSP = '\u00A0';
// A chaupai ending in the verse's number between double daṇḍas, as printed chalisas number them.
const CHAUPAI = 'जय हनुमान ज्ञान गुन सागर । जय कपीस तिहुँ लोक उजागर ॥ १ ॥';

/** Spaces a line may break at before a daṇḍa. */
const breakableBeforeDanda = (text: string) => [...text.matchAll(/[ \t]+(?=[।॥|])/gu)].length;

describe('a daṇḍa keeps to the letter before it', () => {
  // In the first row the last letter of सागर moves into the joined piece and the rest of the text
  // follows as a free one. A text that ends in a daṇḍa leaves an empty last piece.
  it.each([
    ['a single daṇḍa', 'सागर । जय', ['साग', `र${NBSP}।`, ' जय']],
    ['a double one after a conjunct, which stays whole', 'यज्ञ ॥', ['य', `ज्ञ${NBSP}॥`, '']],
    ['a letter with its signs', 'कर्मणि ॥', ['कर्म', `णि${NBSP}॥`, '']],
    ['two spaces, each kept', 'सागर  ।', ['साग', `र${NBSP}${NBSP}।`, '']],
    ['a verse number between daṇḍas: each daṇḍa with the letter before it', 'उजागर ॥ १२ ॥ आगे', ['उजाग', `र${NBSP}॥`, ' १', `२${NBSP}॥`, ' आगे']],
    ['Latin daṇḍas', 'sāgar | jay ||', ['sāga', `r${NBSP}|`, ' ja', `y${NBSP}||`, '']],
    ['a daṇḍa opening the text', ' ॥ जय', ['', `${NBSP}॥`, ' जय']],
  ])('%s', (_case, text, pieces) => {
    expect(dandaPieces(text)).toEqual(pieces);
  });

  it.each([
    ['a line feed, which stays a line end', 'सागर\n।'],
    ['a daṇḍa after no space', 'सागर।'],
    ['no daṇḍa', 'जय हनुमान'],
  ])('leaves %s as it is', (_case, text) => {
    expect(dandaPieces(text)).toEqual([text]);
  });

  // Every script a reader can choose: its conversion keeps the daṇḍas, and the join holds in it.
  it.each(SCRIPT_IDS)('in %s', (script) => {
    const converted = convertText(CHAUPAI, script, 'awa');
    const dandas = isLatin(script) ? ['|', '||', '||'] : ['।', '॥', '॥'];
    expect(converted.match(/[।॥]|\|+/gu)).toEqual(dandas);
    expect(breakableBeforeDanda(converted)).toBe(3);
    const pieces = dandaPieces(converted);
    const kept = pieces.filter((_piece, i) => i % 2 === 1);
    expect(kept.map((piece) => piece.match(/[।॥]|\|+/gu)?.[0])).toEqual(dandas);
    // \S does not match a no-break space, so this asks for a real letter before the spaces.
    expect(kept.every((piece) => /^\S+\u00A0+(?:[।॥]|\|+)$/u.test(piece))).toBe(true);
    expect(breakableBeforeDanda(pieces.join(''))).toBe(0);
    // With the spaces turned back, no letter may be lost or doubled.
    expect(pieces.join('').replaceAll(NBSP, ' ')).toBe(converted);
  });
});
