import { describe, expect, it } from 'vitest';
import { convertText } from './convert';
import { joinDandas } from './dandaJoin';
import { isLatin, SCRIPT_IDS } from './scripts';

const NBSP = '\u00A0';
// A chaupai ending in the verse's number between double daṇḍas, as printed chalisas number them.
const CHAUPAI = 'जय हनुमान ज्ञान गुन सागर । जय कपीस तिहुँ लोक उजागर ॥ १ ॥';

/** Spaces a line may break at before a daṇḍa, or before a verse number closed by one. */
const breakableBeforeDanda = (text: string) => [...text.matchAll(/[ \t]+(?=[।॥|]|\p{Nd}+[ \t\u00A0]*[।॥|])/gu)].length;

describe('a daṇḍa keeps to the word before it', () => {
  it.each([
    ['a single daṇḍa', 'सागर । जय', `सागर${NBSP}। जय`],
    ['a double one', 'उजागर ॥', `उजागर${NBSP}॥`],
    ['two spaces, each kept', 'सागर  ।', `सागर${NBSP}${NBSP}।`],
    ['a verse number between daṇḍas, kept whole', 'उजागर ॥ १२ ॥ आगे', `उजागर${NBSP}॥${NBSP}१२${NBSP}॥ आगे`],
    ['Latin daṇḍas', 'sāgar | jay ||', `sāgar${NBSP}| jay${NBSP}||`],
    ['a line feed, which stays a line end', 'सागर\n।', 'सागर\n।'],
    ['a daṇḍa after no space', 'सागर।', 'सागर।'],
    ['no daṇḍa', 'जय हनुमान', 'जय हनुमान'],
    ['a number not closed by a daṇḍa', '॥ १ जय', `॥ १ जय`],
  ])('%s', (_case, text, joined) => {
    expect(joinDandas(text)).toBe(joined);
  });

  // Every script a reader can choose: its conversion keeps the daṇḍas, and the join holds in it.
  it.each(SCRIPT_IDS)('in %s', (script) => {
    const converted = convertText(CHAUPAI, script, 'awa');
    const dandas = isLatin(script) ? ['|', '||', '||'] : ['।', '॥', '॥'];
    expect(converted.match(/[।॥]|\|+/gu)).toEqual(dandas);
    expect(breakableBeforeDanda(converted)).toBe(4);
    const joined = joinDandas(converted);
    expect(breakableBeforeDanda(joined)).toBe(0);
    expect(joined.replaceAll(NBSP, ' ')).toBe(converted);
  });
});
