/*
 * Draws a seek bar and handles pointers and keys on its outer element. The thumb follows a drag in
 * progress first, then a chosen position the player has not yet answered, then the reported
 * position. Moving a pointer only redraws; its release and each handled key go through `seekTo`,
 * the one place that calls `onSeek`. Inside, places on the track are fractions from 0 to 1, turned
 * into microseconds only for seeking and display.
 */
import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { formatPlaybackTime } from './formatPlaybackTime';
import { wholeSeconds } from '../lib/duration';
import { filled, useTexts } from '../ui/texts/useTexts';
import { FOCUS_RING } from '../ui/theme';

interface ProgressSliderProps {
  /** Durations in microseconds. */
  readonly current: number;
  readonly buffered: number;
  readonly total: number;
  /** Called with the chosen position in microseconds, once per drag and once per key step. */
  readonly onSeek?: (position: number) => void;
  readonly disabled?: boolean;
  /** Names the verse being sung, before the times read out ("Verse 3 of 8"). */
  readonly verseText?: string | null;
}

/**
 * A share of the track, not a fixed time: in a recording of 200 seconds one key press moves 10
 * seconds.
 */
const STEP = 0.05;
const BAR_HEIGHT = 4;
const THUMB_RADIUS = 7;
/**
 * Measured from the thumb's centre. The shadow starts at the thumb's edge, so its spread is 20 - 7
 * = 13 pixels.
 */
const GLOW_RADIUS = 20;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The position at `fraction` of the track, to the whole millisecond. */
const positionAt = (fraction: number, total: number) => Math.round((fraction * total) / 1000) * 1000;

/**
 * Null means that the key is not the slider's. Home gives 0, so callers must compare with null.
 * Steps stop at the ends: right from 0.98 gives 1.
 */
function keyTarget(key: string, fraction: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp01(fraction + STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp01(fraction - STEP);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

const barSx = { position: 'absolute', top: 0, bottom: 0, left: 0, borderRadius: BAR_HEIGHT / 2 } as const;

/** A seekable progress bar: base, buffered and progress bars with a thumb, and time labels below. */
export function ProgressSlider({ current, buffered, total, onSeek, disabled = false, verseText = null }: ProgressSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const t = useTexts();
  // The ref lets handlers see the drag at once, before React redraws, while `dragFraction` makes
  // the thumb move. Both have to be set and cleared together.
  const drag = useRef<{ pointerId: number; fraction: number } | null>(null);
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  // A chosen position stays shown until the player reports where it went, so the thumb does not jump back meanwhile.
  // Any report after that is the player's own, even one back at the old position (the rewind at the end).
  const [chosen, setChosen] = useState<{ fraction: number; whileAt: number } | null>(null);
  // Setting state during render makes React render again at once, before anything outdated is
  // shown. The condition is false after the reset, which ends the loop.
  if (chosen !== null && chosen.whileAt !== current) setChosen(null);

  // An unknown total of 0 puts the thumb at the start and avoids dividing by zero. A report past
  // the total is held at the end.
  const resting = total > 0 ? (chosen?.whileAt === current ? chosen.fraction : clamp01(current / total)) : 0;
  const fraction = dragFraction ?? resting;
  const shownPosition = fraction * total;
  const bufferedFraction = total > 0 ? clamp01(buffered / total) : 0;

  // Converts a screen position to a fraction: with the track starting at 100 and 400 wide, 200
  // gives 0.25. Points beyond the ends are clamped, and a track without width gives 0 instead of
  // dividing by zero.
  const fractionAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    return rect && rect.width > 0 ? clamp01((clientX - rect.left) / rect.width) : 0;
  };
  const seekTo = (target: number) => {
    setChosen({ fraction: target, whileAt: current });
    onSeek?.(positionAt(target, total));
  };
  const endDrag = () => {
    drag.current = null;
    setDragFraction(null);
  };
  const isDragPointer = (event: PointerEvent) => drag.current?.pointerId === event.pointerId;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first drag ends, and only the main mouse button starts
    // one.
    if (disabled || drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.focus();
    // Capture keeps the moves and the release coming here when the pointer leaves the bar. The
    // optional call skips it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, fraction: fractionAt(event.clientX) };
    setDragFraction(drag.current.fraction);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current || !isDragPointer(event)) return;
    drag.current.fraction = fractionAt(event.clientX);
    setDragFraction(drag.current.fraction);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!isDragPointer(event)) return;
    const target = fractionAt(event.clientX);
    // The drag ends before the seek, so the thumb passes straight to the chosen position. The loss
    // of capture that follows a release then finds no drag and does nothing.
    endDrag();
    seekTo(target);
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (isDragPointer(event)) endDrag();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled) return;
    // During a drag the keys must not seek against the pointer. Escape abandons the drag without
    // seeking, and the later release is ignored because the drag is gone.
    if (drag.current) {
      if (event.key === 'Escape') endDrag();
      return;
    }
    // Steps start from the shown fraction, not the reported one, so quick presses add up: 0, 0.05,
    // 0.1, even before the player answers.
    const target = keyTarget(event.key, fraction);
    if (target === null) return;
    // Keeps the arrows, Home and End from scrolling the page too. Unhandled keys such as Tab have
    // already returned and keep their usual effect.
    event.preventDefault();
    seekTo(target);
  };

  const faint = (theme: Theme) => alpha(theme.palette.primary.main, 0.24);
  const glow = (theme: Theme) => `0 0 0 ${GLOW_RADIUS - THUMB_RADIUS}px ${alpha(theme.palette.ink.main, 0.16)}`;

  return (
    <Box
      role="slider"
      aria-label={t.playbackPosition}
      aria-valuemin={0}
      aria-valuemax={wholeSeconds(total)}
      aria-valuenow={wholeSeconds(shownPosition)}
      aria-valuetext={`${verseText ? `${verseText}, ` : ''}${filled(t.timeOf, { time: formatPlaybackTime(shownPosition), total: formatPlaybackTime(total) })}`}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      data-dragging={dragFraction !== null || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minWidth: 0,
        // The thin bar in a touch target's height of room, which the focus glow also fits in.
        py: (theme: Theme) => `${(theme.touchTarget - BAR_HEIGHT) / 2}px`,
        mx: `${THUMB_RADIUS}px`,
        touchAction: 'none',
        userSelect: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        outline: 'none',
        borderRadius: 1,
        '&:focus-visible': FOCUS_RING,
        '&:focus-visible .ProgressSlider-thumb, &[data-dragging] .ProgressSlider-thumb': { boxShadow: glow },
      }}
    >
      <Box ref={track} sx={{ position: 'relative', height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, bgcolor: faint }}>
        <Box sx={{ ...barSx, bgcolor: faint }} style={{ width: `${bufferedFraction * 100}%` }} />
        <Box sx={{ ...barSx, bgcolor: 'primary.main' }} style={{ width: `${fraction * 100}%` }} />
        <Box
          className="ProgressSlider-thumb"
          sx={{
            position: 'absolute',
            top: '50%',
            width: 2 * THUMB_RADIUS,
            height: 2 * THUMB_RADIUS,
            borderRadius: '50%',
            transform: 'translate(-50%, -50%)',
            bgcolor: 'ink.main',
            transition: 'box-shadow 150ms',
          }}
          style={{ left: `${fraction * 100}%` }}
        />
      </Box>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 0, lineHeight: 0 }}>
        <span>{formatPlaybackTime(shownPosition)}</span>
        <span>{formatPlaybackTime(total)}</span>
      </Box>
    </Box>
  );
}
