/*
 * Renders the dialog with mocked callbacks, works its drop-downs and buttons as a listener would,
 * then checks what is shown and what the callbacks received. Each test gets its own dialog and
 * mocks from one helper. The labels count verses from 1 while the plan handed over uses card
 * indexes from 0, so a verse picked as 4 is expected as 3.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_RANGE_CHOICES } from '../../lib/practiceChoices';
import { renderThemed } from '../../ui/testing/render';
import { RepeatRangeDialog } from './RepeatRangeDialog';

/** The dialog over five verses, the second and third of them untimed. */
function open(firstVerse = 1) {
  const onStart = vi.fn();
  const onClose = vi.fn();
  // True when the range takes in index 0, 3 or 4: 1 to 2 is refused, 1 to 3 is accepted because of
  // index 3.
  const playable = (from: number, to: number) => from === 0 || to >= 3;
  renderThemed(<RepeatRangeDialog open verseCount={5} firstVerse={firstVerse} choices={{ ...DEFAULT_RANGE_CHOICES, eachVerse: 3 }} playable={playable} onStart={onStart} onClose={onClose} />);
  const dialog = screen.getByRole('dialog', { name: 'Repeat range' });
  // The whole label must match, as "Each verse" is, apart from case, also part of "Pause after
  // each verse".
  const field = (label: string) => within(dialog).getByLabelText(label, { exact: true }) as HTMLSelectElement;
  // Reads the option's label, since its value is only its place in the list.
  const shown = (label: string) => field(label).selectedOptions[0]?.textContent;
  return { dialog, field, shown, onStart, onClose, user: userEvent.setup() };
}

describe('the "Repeat range" dialog', () => {
  it('starts at the current verse and the last, with the choices last started, and offers every count and pause', () => {
    const { shown, field } = open(3);
    expect(['From verse', 'To verse', 'Each verse', 'Whole range', 'Pause after each verse'].map(shown)).toEqual(['4', '5', '3×', '1×', 'No pause']);
    expect([...field('Each verse').options].map((option) => option.textContent)).toEqual(['1×', '2×', '3×', '5×', '7×', '11×', '21×', '108×', 'Until stopped']);
    expect([...field('Pause after each verse').options].map((option) => option.textContent)).toEqual(['No pause', '1 s', '2 s', '3 s', '5 s', 'As long as the verse']);
    expect([...field('From verse').options].map((option) => option.textContent)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('"Start" hands over the range chosen, by card index, and closes', async () => {
    const { dialog, field, onStart, onClose, user } = open();
    // The option shown as 4 has the value 3; the one with the value 4 is shown as 5 and comes
    // later in the list, so the label decides here.
    await user.selectOptions(field('To verse'), '4');
    await user.selectOptions(field('Whole range'), 'Until stopped');
    await user.selectOptions(field('Pause after each verse'), 'As long as the verse');
    await user.click(within(dialog).getByRole('button', { name: 'Start' }));
    expect(onStart).toHaveBeenCalledWith({ from: 1, to: 3, eachVerse: 3, wholeRange: 'untilStopped', pauseAfter: 'verse' });
    expect(onClose).toHaveBeenCalled();
  });

  it('says so when no verse of the range has a start time, and cannot start it', async () => {
    const { dialog, field, onStart, user } = open();
    // The range is now index 1 to 2, both untimed; picking 4 below brings in index 3, and the same
    // button element is enabled again.
    await user.selectOptions(field('To verse'), '3');
    expect(within(dialog).getByText('No verse in this range has a start time')).toBeVisible();
    const start = within(dialog).getByRole('button', { name: 'Start' });
    expect(start).toBeDisabled();
    await user.selectOptions(field('To verse'), '4');
    expect(within(dialog).queryByText('No verse in this range has a start time')).toBeNull();
    expect(start).toBeEnabled();
    expect(onStart).not.toHaveBeenCalled();
  });

  it('keeps "From verse" at or before "To verse", whichever moves', async () => {
    const { shown, field, user } = open();
    await user.selectOptions(field('To verse'), '2');
    // From moves to index 4, past To at index 1, and takes To along; picking 1 as To below pulls
    // From back the same way.
    await user.selectOptions(field('From verse'), '5');
    expect([shown('From verse'), shown('To verse')]).toEqual(['5', '5']);
    await user.selectOptions(field('To verse'), '1');
    expect([shown('From verse'), shown('To verse')]).toEqual(['1', '1']);
  });

  it('"Cancel" starts nothing', async () => {
    const { dialog, onStart, onClose, user } = open();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    expect(onStart).not.toHaveBeenCalled();
  });
});
