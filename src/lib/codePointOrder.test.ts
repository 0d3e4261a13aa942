/*
 * Checks `compareCodePoints` pair by pair in both directions, then against a sort of the same ids
 * by their encoded UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest';
import { compareCodePoints } from './codePointOrder';

describe('code point order', () => {
  it.each([
    // Past U+FFFF (a surrogate pair) comes after U+E000–U+FFFF, where UTF-16 units put it before.
    { a: '\uFFFD', b: '\u{1F600}', order: -1 },
    { a: 'v\uFF01', b: 'v\u{10000}', order: -1 },
    { a: 'B', b: 'a', order: -1 },
    { a: 'v10', b: 'v9', order: -1 },
    { a: 'v1', b: 'v10', order: -1 },
    { a: '\u{1F600}x', b: '\u{1F600}x', order: 0 },
    { a: '\u{1F600}', b: '\u{1F600}a', order: -1 },
  ])('$a before $b: $order', ({ a, b, order }) => {
    expect(Math.sign(compareCodePoints(a, b))).toBe(order);
    // Swapped arguments must flip the sign. `toBe` tells 0 from -0, so equal texts need `0 - 0`,
    // which is 0, where `-order` would give -0.
    expect(Math.sign(compareCodePoints(b, a))).toBe(0 - order || 0);
  });

  it('sorts as UTF-8 bytes do', () => {
    const ids = ['\u{1F600}', '\uFFFD', 'z', 'Z', '\u0900', 'ॐ', 'v\u{10000}', 'v\uFF01', ''];
    const bytes = (id: string) => Array.from(new TextEncoder().encode(id));
    const byBytes = [...ids].sort((x, y) => {
      const [l, r] = [bytes(x), bytes(y)];
      for (let i = 0; i < Math.min(l.length, r.length); i += 1) if (l[i] !== r[i]) return (l[i] as number) - (r[i] as number);
      // With no differing byte one id is a prefix of the other, so the shorter sorts first and ''
      // leads the list.
      return l.length - r.length;
    });
    expect([...ids].sort(compareCodePoints)).toEqual(byBytes);
  });
});
