// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Content } from '../content';
import { withTimes } from './times';

describe('withTimes', () => {
  // The verses cover three places a time can take: first in v01, absent in v02, between other
  // fields in v03. The nested `extra` checks that deeper values pass through unchanged.
  const content: Content = {
    apps_production_mode: { morvane: { is_live: true } },
    morvane: { om: { url: 'http://h/om.mp3', title: 'ॐ' } },
    om: {
      v01: { time: 3, sloka: 'a', meaning: '' },
      v02: { sloka: 'b', meaning: 'm', extra: [1, { deep: null }] },
      v03: { sloka: 'c', time: 9, meaning: '' },
    },
  };

  it('puts each proposed time where the verse had its time, or last when it had none', () => {
    // The 0 for v01 matters: `withTimes` skips a verse only when its proposed time is undefined,
    // so a start at second 0 must still replace the old 3.
    const timed = withTimes(content, new Map([['om', new Map([['v01', 0], ['v02', 8], ['v03', 9]])]]));
    expect(timed.om).toEqual({
      v01: { time: 0, sloka: 'a', meaning: '' },
      v02: { sloka: 'b', meaning: 'm', extra: [1, { deep: null }], time: 8 },
      v03: { sloka: 'c', time: 9, meaning: '' },
    });
    // `toEqual` ignores key order, so the order is checked apart. Spreading the fields first keeps
    // an existing `time` in its place, while a new one lands at the end.
    expect(Object.values(timed.om ?? {}).map((fields) => Object.keys(fields))).toEqual([
      ['time', 'sloka', 'meaning'],
      ['sloka', 'meaning', 'extra', 'time'],
      ['sloka', 'time', 'meaning'],
    ]);
  });

  it('puts each verse’s word times after its time, only where its words were placed', () => {
    const timed = withTimes(content, new Map([['om', new Map([['v01', 0], ['v02', 8]])]]), new Map([['om', new Map([['v02', [8100, 8450]]])]]));
    expect(timed.om?.v01).toEqual({ time: 0, sloka: 'a', meaning: '' });
    // Comparing entries checks values and order at once.
    expect(Object.entries(timed.om?.v02 ?? {})).toEqual([['sloka', 'b'], ['meaning', 'm'], ['extra', [1, { deep: null }]], ['time', 8], ['word_times', [8100, 8450]]]);
  });

  it('leaves everything else as it was, in its order, and the given content untouched', () => {
    // A deep copy, since comparing `content` with itself would hide a change made in place.
    const before = structuredClone(content);
    const timed = withTimes(content, new Map([['om', new Map([['v02', 8]])]]));
    expect(Object.keys(timed)).toEqual(Object.keys(content));
    expect({ ...timed, om: undefined }).toEqual({ ...content, om: undefined });
    expect(timed.om?.v01).toEqual(content.om?.v01);
    expect(content).toEqual(before);
  });
});
