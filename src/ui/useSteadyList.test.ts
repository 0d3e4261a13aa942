/*
 * Checks by identity, not by content, which array the hook hands back across re-renders, since an
 * unchanged reference is what spares a redraw.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSteadyList } from './useSteadyList';

describe('useSteadyList', () => {
  it('keeps the list it gave while the items stay the same, and gives a new one when they change', () => {
    const [a, b, c] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const first = [a, b];
    const { result, rerender } = renderHook(({ list }) => useSteadyList(list), { initialProps: { list: first } });
    expect(result.current).toBe(first);
    // A new array around the same two objects: equal in content, yet the first one must come back.
    rerender({ list: [a, b] });
    expect(result.current).toBe(first);
    const reordered = [b, a];
    rerender({ list: reordered });
    expect(result.current).toBe(reordered);
    const longer = [b, a, c];
    rerender({ list: longer });
    expect(result.current).toBe(longer);
  });
});
