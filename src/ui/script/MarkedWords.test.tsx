/*
 * Renders one two-line Sanskrit text with a chosen marked word and revealed count, then reads back
 * the whole text, the marked words and the hidden pieces.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarkedWords } from './MarkedWords';

/**
 * Words count from 0 across both lines, and the hyphen parts two of them: ॐ 0, सह 1, नाववतु 2, सह
 * 3, नौ 4.
 */
const LINES = 'ॐ सह नाववतु ।\nसह-नौ ॥ १ ॥\n';
const shown = (marked: number | null, revealed: number | null) => {
  const { container } = render(<MarkedWords text={LINES} convert={null} script="devanagari" language="sa" marked={marked} revealed={revealed} />);
  const unseen = [...container.querySelectorAll<HTMLElement>('[style*="hidden"]')].map((element) => element.textContent);
  return { text: container.textContent, marks: [...container.querySelectorAll('mark')].map((mark) => mark.textContent), unseen };
};

describe('a text word by word', () => {
  it('marks the n-th word, counting no daṇḍa or number, and keeps the text whole', () => {
    expect(shown(3, null).marks).toEqual(['सह']);
    expect(shown(4, null).marks).toEqual(['नौ']);
    expect(shown(null, null).marks).toEqual([]);
    expect(shown(0, null).text).toBe(LINES.replaceAll(' ।', '\u00A0।').replaceAll(' ॥', '\u00A0॥'));
  });

  it('keeps a daṇḍa on the line of its word: the space before it does not break', () => {
    expect(shown(0, null).text).toContain('नाववतु\u00A0।\n');
  });

  it('hides the words after those revealed, and what follows them', () => {
    const { marks, unseen } = shown(1, 2);
    expect(marks).toEqual(['सह']);
    // Two revealed words are 0 and 1. The space after word 1 still carries its number and shows,
    // so the hidden run starts at word 2.
    expect(unseen.join('')).toBe('नाववतु\u00A0।\nसह-नौ\u00A0॥ १\u00A0॥\n');
  });
});
