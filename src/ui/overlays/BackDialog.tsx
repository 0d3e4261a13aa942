import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useOverlay } from '../navigation';

interface BackDialogProps extends Omit<DialogProps, 'onClose'> {
  /** A tap outside, Escape and back. */
  readonly onClose: () => void;
}

/** A dialog that back closes, as every overlay. */
export function BackDialog({ open, onClose, ...props }: BackDialogProps) {
  useOverlay(open, onClose);
  return <Dialog {...props} open={open} onClose={onClose} />;
}
