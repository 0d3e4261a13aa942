import Box from '@mui/material/Box';
import { useRef, type PointerEvent } from 'react';

/** A drag down by more than this part of the sheet's height closes it; a shorter one lets it spring back. */
const CLOSING_PART = 1 / 4;

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  readonly sheet: HTMLElement;
  /** The sheet's own slide, off while it follows the pointer and back for its way home or out. */
  readonly transition: string;
}

/**
 * The grey bar at the top of a bottom sheet, in a strip as tall as a finger: dragged down (by touch, pen
 * or mouse) the sheet follows, and let go far enough down it closes. The sheet's own swipe, which only
 * touch starts, is kept off the strip so the two never move it at once.
 */
export function SheetHandle({ onClose }: { readonly onClose: () => void }) {
  const drag = useRef<Drag | null>(null);
  const moved = (event: PointerEvent) => Math.max(0, event.clientY - (drag.current?.startY ?? event.clientY));
  const release = (event: PointerEvent, closing: boolean) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = null;
    current.sheet.style.transition = current.transition;
    if (closing) onClose();
    else current.sheet.style.transform = '';
  };
  return (
    <Box
      aria-hidden
      onTouchStart={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        const sheet = event.currentTarget.closest<HTMLElement>('.MuiDrawer-paper');
        if (!sheet || drag.current) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = { pointer: event.pointerId, startY: event.clientY, sheet, transition: sheet.style.transition };
        sheet.style.transition = 'none';
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointer !== event.pointerId) return;
        drag.current.sheet.style.transform = `translateY(${moved(event)}px)`;
      }}
      onPointerUp={(event) => release(event, drag.current !== null && moved(event) > drag.current.sheet.offsetHeight * CLOSING_PART)}
      onPointerCancel={(event) => release(event, false)}
      sx={{ flex: 'none', alignSelf: 'stretch', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 48, touchAction: 'none', cursor: 'grab' }}
    >
      <Box sx={{ width: 40, height: 5, borderRadius: 2.5, bgcolor: 'grey.400' }} />
    </Box>
  );
}
