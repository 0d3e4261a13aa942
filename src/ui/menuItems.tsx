import Check from '@mui/icons-material/Check';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';
import { useId } from 'react';

// The menu hands its first item focus through props, which each item passes on to its MenuItem.
type ItemProps = Omit<MenuItemProps, 'role' | 'children' | 'onClick'> & { readonly label: string; readonly onClick: () => void };

/**
 * An item that is checked or not: one choice among several (a radio item), or a setting turned
 * on and off (a checkbox item). The check mark shows it; `aria-checked` tells it.
 */
export function CheckedMenuItem({ kind, checked, label, ...item }: ItemProps & { readonly kind: 'radio' | 'checkbox'; readonly checked: boolean }) {
  return (
    <MenuItem {...item} role={kind === 'radio' ? 'menuitemradio' : 'menuitemcheckbox'} aria-checked={checked} selected={kind === 'radio' && checked}>
      <ListItemIcon>{checked ? <Check fontSize="small" /> : null}</ListItemIcon>
      {label}
    </MenuItem>
  );
}

/**
 * An item opening a menu of choices, with the one chosen written under it. That line is read out
 * as the item's description, so that its name stays the label alone.
 */
export function SubmenuMenuItem({ label, chosen, ...item }: ItemProps & { readonly chosen: string | null }) {
  const chosenId = useId();
  return (
    <MenuItem {...item} aria-haspopup="menu" aria-describedby={chosen === null ? undefined : chosenId}>
      <ListItemIcon />
      <ListItemText primary={label} secondary={chosen} slotProps={{ secondary: { id: chosenId, 'aria-hidden': true } }} sx={{ my: 0 }} />
    </MenuItem>
  );
}
