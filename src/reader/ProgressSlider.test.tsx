/*
 * Drives the slider with pointer and key events, then checks two outputs: the seconds in
 * aria-valuenow and the positions handed to onSeek. Positions are in microseconds while the aria
 * values are whole seconds, so a seek to 150_000_000 reads as 150. With the default total of 200
 * seconds on a 400 px track, a clientX is halved to get its second: 300 means 150 s.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgressSlider } from './ProgressSlider';
import { renderThemed } from '../ui/testing/render';

// The test setup lays every element out 400 px wide from x = 0, so clientX 100 is a quarter of the track.
const TOTAL = 200_000_000;

/**
 * The mock onSeek does not feed back into `current`, so after a seek the player seems not to have
 * moved until a test rerenders with a new value. `seconds` is a function because the attribute has
 * to be read again after the events.
 */
function renderSlider({ current = 0, total = TOTAL, disabled = false } = {}) {
  const onSeek = vi.fn();
  const view = renderThemed(<ProgressSlider current={current} buffered={0} total={total} onSeek={onSeek} disabled={disabled} />);
  const slider = screen.getByRole('slider', { name: 'Playback position' });
  const seconds = () => Number(slider.getAttribute('aria-valuenow'));
  return { onSeek, slider, seconds, view };
}

/**
 * Testing Library flushes React's updates after each event, so a later key starts from the
 * position the key before it chose.
 */
const press = (slider: HTMLElement, ...keys: string[]) => keys.forEach((key) => fireEvent.keyDown(slider, { key }));

describe('ProgressSlider', () => {
  it('describes the position for assistive technology', () => {
    const { slider } = renderSlider({ current: 65_400_000 });
    expect(slider).toHaveAttribute('tabindex', '0');
    expect(slider).toHaveAttribute('aria-valuemin', '0');
    expect(slider).toHaveAttribute('aria-valuemax', '200');
    expect(slider).toHaveAttribute('aria-valuenow', '65');
    expect(slider).toHaveAttribute('aria-valuetext', '1:05 of 3:20');
  });

  it('a drag moves the thumb to the finger and seeks once, when it ends', () => {
    const { onSeek, slider, seconds } = renderSlider({ current: 10_000_000 });
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 100 });
    expect(seconds()).toBe(50);
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 340 });
    // The finger overshoots to 340 px (170 s) and comes back to 300 px (150 s), so a seek made on
    // the way would show up in the calls.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 300 });
    expect(seconds()).toBe(150);
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 300 });
    expect(onSeek.mock.calls).toEqual([[150_000_000]]);
    expect(seconds()).toBe(150);
  });

  it.each([
    { name: 'a cancelled pointer', cancel: (s: HTMLElement) => fireEvent.pointerCancel(s, { pointerId: 1 }) },
    { name: 'Escape', cancel: (s: HTMLElement) => press(s, 'Escape') },
  ])('a drag ended by $name seeks nothing and puts the thumb back', ({ cancel }) => {
    const { onSeek, slider, seconds } = renderSlider({ current: 10_000_000 });
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 300 });
    cancel(slider);
    // The finger still lifts after the cancel. That release must find no drag to finish, or it
    // would seek to 150 s.
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 300 });
    expect(onSeek).not.toHaveBeenCalled();
    expect(seconds()).toBe(10);
  });

  it('ignores other pointers during a drag', () => {
    const { onSeek, slider } = renderSlider();
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(slider, { pointerId: 2, clientX: 400 });
    fireEvent.pointerUp(slider, { pointerId: 2, clientX: 400 });
    // Pointer 1 lifts at half the track, 100 s. Had pointer 2 been followed, its release at 400 px
    // would have sought to 200 s.
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 200 });
    expect(onSeek.mock.calls).toEqual([[100_000_000]]);
  });

  it.each([
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowLeft'], seeks: [110, 120, 110] },
    { keys: ['ArrowUp', 'ArrowDown', 'ArrowDown'], seeks: [110, 100, 90] },
    { keys: ['End', 'ArrowRight', 'Home', 'ArrowLeft'], seeks: [200, 200, 0, 0] },
  ])('keys $keys from the middle seek at every 5 % step, within the track', ({ keys, seeks }) => {
    const { onSeek, slider } = renderSlider({ current: TOTAL / 2 });
    // Tab has no target, so adding it to each row also proves that a foreign key seeks nothing.
    press(slider, ...keys, 'Tab');
    // A step is 5 % of 200 s, so 10 s. Steps add up from the chosen position although `current`
    // stays at 100 s, and at the ends they clamp: ArrowRight after End asks for 200 again.
    expect(onSeek.mock.calls).toEqual(seeks.map((s) => [s * 1_000_000]));
  });

  it('rounds the chosen position to whole milliseconds', () => {
    const { onSeek, slider } = renderSlider({ total: 123_456_789 });
    press(slider, 'ArrowRight');
    // 5 % of the total is 6_172_839.45 µs, or 6172.84 ms, which rounds to 6173 ms.
    expect(onSeek.mock.calls).toEqual([[6_173_000]]);
  });

  it('with no total the thumb stays at the start and every seek asks for zero', () => {
    const { onSeek, slider, seconds } = renderSlider({ current: 5_000_000, total: 0 });
    expect(seconds()).toBe(0);
    press(slider, 'ArrowRight');
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 300 });
    expect(onSeek.mock.calls).toEqual([[0], [0]]);
    expect(seconds()).toBe(0);
  });

  it('keeps a chosen position shown until the player reports a new one', () => {
    const { slider, seconds, view } = renderSlider({ current: 0 });
    press(slider, 'End');
    expect(seconds()).toBe(200);
    // The report of 30 s differs from the 0 at which End was pressed, and that difference is what
    // drops the choice.
    view.rerender(<ProgressSlider current={30_000_000} buffered={0} total={TOTAL} />);
    expect(seconds()).toBe(30);
  });

  it.each([
    { name: 'End', choose: (s: HTMLElement) => press(s, 'End') },
    {
      name: 'a drag',
      choose: (s: HTMLElement) => {
        fireEvent.pointerDown(s, { pointerId: 1, clientX: 300 });
        // The release decides the target, not the press: 400 px is the full 200 s.
        fireEvent.pointerUp(s, { pointerId: 1, clientX: 400 });
      },
    },
  ])('forgets a position chosen by $name once the player has moved: a rewind to where it was shows the start', ({ choose }) => {
    const { slider, seconds, view } = renderSlider({ current: 0 });
    choose(slider);
    expect(seconds()).toBe(200);
    const report = (current: number) => view.rerender(<ProgressSlider current={current} buffered={0} total={TOTAL} />);
    report(TOTAL);
    // `current` is now back at the value it had when the choice was made. A choice that was merely
    // hidden, not dropped, would match again here and show 200.
    report(0);
    expect(seconds()).toBe(0);
    expect(slider).toHaveAttribute('aria-valuetext', '0:00 of 3:20');
  });

  it('disabled, it takes no focus and seeks nothing', () => {
    const { onSeek, slider } = renderSlider({ disabled: true });
    expect(slider).toHaveAttribute('aria-disabled', 'true');
    expect(slider).toHaveAttribute('tabindex', '-1');
    // A div has no native disabled state, so these events do reach the handlers, which have to
    // refuse them.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 100 });
    press(slider, 'ArrowRight');
    expect(onSeek).not.toHaveBeenCalled();
  });
});
