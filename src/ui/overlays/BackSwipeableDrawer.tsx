import SwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';
import { useOverlay } from '../navigation';

interface BackSwipeableDrawerProps extends Omit<SwipeableDrawerProps, 'onClose' | 'open'> {
  readonly open: boolean;
  /** A tap outside, a drag away, Escape and back. */
  readonly onClose: () => void;
}

/** A drawer or bottom sheet that back closes, as every overlay. */
export function BackSwipeableDrawer({ open, onClose, ...props }: BackSwipeableDrawerProps) {
  useOverlay(open, onClose);
  return <SwipeableDrawer {...props} open={open} onClose={onClose} />;
}
