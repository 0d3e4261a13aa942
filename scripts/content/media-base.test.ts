/*
 * Checks that withMediaBase moves addresses lying under SAMPLE_MEDIA_BASE to another server and
 * changes nothing else. Both tests share one content fixture, and the second compares it with a
 * clone taken beforehand to show that the input is not mutated.
 */
import { describe, expect, it } from 'vitest';
import type { Content } from './content';
import { SAMPLE_MEDIA_BASE, withMediaBase } from './media-base';

describe('withMediaBase', () => {
  // The `other` entry holds near misses: another host, the base continued by `-old`, and the bare
  // base with no slash after it.
  const content: Content = {
    morvane: {
      om: { img: `${SAMPLE_MEDIA_BASE}/om.jpg`, url: `${SAMPLE_MEDIA_BASE}/sub/om.mp3`, title: 'ॐ', subtitle: '' },
      other: { img: 'https://example.invalid/media/x.jpg', url: `${SAMPLE_MEDIA_BASE}-old/x.mp3`, title: SAMPLE_MEDIA_BASE },
    },
    om: { v01: { sloka: 'x', time: 3 } },
  };

  // A trailing slash on the base must be dropped, or the result would contain `media//om.jpg`.
  it.each(['http://127.0.0.1:41234/media', 'http://127.0.0.1:41234/media/'])('moves sample addresses under %s', (base) => {
    const moved = withMediaBase(content, base);
    expect(moved.morvane?.om).toEqual({ img: 'http://127.0.0.1:41234/media/om.jpg', url: 'http://127.0.0.1:41234/media/sub/om.mp3', title: 'ॐ', subtitle: '' });
  });

  it('leaves other values, and the input, untouched', () => {
    const before = structuredClone(content);
    const moved = withMediaBase(content, 'http://127.0.0.1:1/m');
    expect(moved.morvane?.other).toEqual(content.morvane?.other);
    expect(moved.om).toEqual(content.om);
    expect(content).toEqual(before);
  });
});
