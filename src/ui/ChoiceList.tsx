import type { ReactNode } from 'react';
import { CheckedMenuItem } from './menuItems';
import { BackMenu } from './overlays/BackMenu';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/** A choice as a menu offers it: what there is, what is chosen, and how to choose. */
export interface ChoiceState<T> {
  readonly choices: readonly Choice<T>[];
  /** The chosen value; one matching no choice leaves every choice unchecked. */
  readonly value: T;
  /** The chosen value as the item opening the menu shows it. */
  readonly chosen: string;
  readonly onChoose: (value: T) => void;
}

interface ChoiceListProps<T> extends Omit<ChoiceState<T>, 'chosen'> {
  /** The menu's accessible name. */
  readonly name: string;
  readonly id?: string;
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  /** Where back and Escape go when that is not closing, as for a submenu. */
  readonly onBack?: () => void;
  /** Items after the choices, each given a way to close the menu. */
  readonly extra?: (close: () => void) => ReactNode;
}

/** A menu of exclusive choices, the chosen one checked, open while it has an anchor. */
export function ChoiceList<T>({ name, id, anchor, onClose, onBack, choices, value, onChoose, extra }: ChoiceListProps<T>) {
  return (
    <BackMenu id={id} anchorEl={anchor} open={anchor !== null} onClose={onClose} onBack={onBack} slotProps={{ list: { 'aria-label': name } }}>
      {choices.map((choice) => (
        <CheckedMenuItem
          key={choice.label}
          kind="radio"
          checked={choice.value === value}
          label={choice.label}
          onClick={() => {
            onChoose(choice.value);
            onClose();
          }}
        />
      ))}
      {extra?.(onClose)}
    </BackMenu>
  );
}
