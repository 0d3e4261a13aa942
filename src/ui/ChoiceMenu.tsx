import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState, type ReactNode } from 'react';
import { BackMenu } from './overlays/BackMenu';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

interface ChoiceListProps<T> {
  /** The menu's accessible name. */
  readonly name: string;
  readonly id?: string;
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  /** Where back and Escape go when that is not closing, as for a submenu. */
  readonly onBack?: () => void;
  readonly choices: readonly Choice<T>[];
  /** The chosen value; one matching no choice leaves every choice unchecked. */
  readonly value: T;
  readonly onChoose: (value: T) => void;
  /** Items after the choices, each given a way to close the menu. */
  readonly extra?: (close: () => void) => ReactNode;
}

/** A menu of exclusive choices, the chosen one checked, open while it has an anchor. */
export function ChoiceList<T>({ name, id, anchor, onClose, onBack, choices, value, onChoose, extra }: ChoiceListProps<T>) {
  return (
    <BackMenu id={id} anchorEl={anchor} open={anchor !== null} onClose={onClose} onBack={onBack} slotProps={{ list: { 'aria-label': name } }}>
      {choices.map((choice) => {
        const checked = choice.value === value;
        return (
          <MenuItem
            key={choice.label}
            role="menuitemradio"
            aria-checked={checked}
            selected={checked}
            onClick={() => {
              onChoose(choice.value);
              onClose();
            }}
          >
            <ListItemIcon>{checked ? <Check fontSize="small" /> : null}</ListItemIcon>
            {choice.label}
          </MenuItem>
        );
      })}
      {extra?.(onClose)}
    </BackMenu>
  );
}

interface ChoiceMenuProps<T> extends Pick<ChoiceListProps<T>, 'choices' | 'value' | 'onChoose' | 'extra'> {
  /** The button's accessible name, whatever it shows. */
  readonly name: string;
  /** What the button shows for the chosen value: an icon or a short text. */
  readonly shown: ReactNode;
  /** Read out as the button's description; the chosen choice's label unless given. */
  readonly description?: string;
  readonly disabled?: boolean;
}

/** A button on the app bar opening a menu of exclusive choices, the chosen one checked. */
export function ChoiceMenu<T>({ name, shown, choices, value, onChoose, extra, description, disabled = false }: ChoiceMenuProps<T>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const chosenId = useId();
  const open = anchor !== null;
  return (
    <>
      {/* The name stays the control's own; the choice is read out as its description. */}
      <span hidden id={chosenId}>
        {description ?? choices.find((choice) => choice.value === value)?.label}
      </span>
      <Button
        color="inherit"
        aria-label={name}
        aria-describedby={chosenId}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ minWidth: (theme) => theme.touchTarget, px: 1, textTransform: 'none', '&.Mui-disabled': { color: 'inherit', opacity: 0.5 } }}
      >
        <span aria-hidden>{shown}</span>
      </Button>
      <ChoiceList name={name} id={menuId} anchor={anchor} onClose={() => setAnchor(null)} choices={choices} value={value} onChoose={onChoose} extra={extra} />
    </>
  );
}
