import Menu, { type MenuProps } from '@mui/material/Menu';
import { useOverlay } from '../navigation';

interface BackMenuProps extends Omit<MenuProps, 'onClose'> {
  /** A tap outside, Tab, and back and Escape unless `onBack` is given. */
  readonly onClose: () => void;
  /** Where back and Escape go when that is not closing: a submenu returns to the menu it came from. */
  readonly onBack?: () => void;
}

/** A menu that back closes, as every overlay. */
export function BackMenu({ open, onClose, onBack = onClose, ...props }: BackMenuProps) {
  useOverlay(open, onBack);
  return <Menu {...props} open={open} onClose={(_event, reason) => (reason === 'escapeKeyDown' ? onBack() : onClose())} />;
}
