import Check from '@mui/icons-material/Check';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import { useContext, useId, useMemo, useState } from 'react';
import { ReaderMenuItemsContext } from '../readerMenuItems';
import { ChoiceList, type Choice } from '../../ui/ChoiceMenu';
import { BackMenu } from '../../ui/overlays/BackMenu';
import { useTexts } from '../../ui/texts/useTexts';
import { SLEEP_CHOICES, sleepChoiceLabel, type SleepChoice } from './sleepTimer';

interface MoreOptionsProps {
  readonly sleep: SleepChoice;
  /** What is left of a set sleep timer ("12:34 left"), or null while it is off. */
  readonly sleepLeft: string | null;
  readonly onSleep: (choice: SleepChoice) => void;
  readonly hideText: boolean;
  readonly onHideText: (hide: boolean) => void;
  /** Without a recording there is nothing to stop. */
  readonly canSleep: boolean;
  readonly hymnId: string;
}

/** The reader's controls that a phone's app bar has no room for: the sleep timer and hiding the verse text. */
export function MoreOptions({ sleep, sleepLeft, onSleep, hideText, onHideText, canSleep, hymnId }: MoreOptionsProps) {
  const moreItems = useContext(ReaderMenuItemsContext);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [shown, setShown] = useState<'options' | 'sleep' | null>(null);
  const open = shown === 'options';
  const close = () => setShown(null);
  const menuId = useId();
  const leftId = useId();
  const t = useTexts();
  const sleepChoices = useMemo(() => SLEEP_CHOICES.map((choice): Choice<SleepChoice> => ({ value: choice, label: sleepChoiceLabel(choice, t) })), [t]);
  return (
    <>
      <span hidden id={leftId}>
        {sleepLeft}
      </span>
      <IconButton
        color="inherit"
        aria-label={t.moreOptions}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setShown('options');
        }}
      >
        <MoreVert />
      </IconButton>
      <BackMenu id={menuId} anchorEl={anchor} open={open} onClose={close} slotProps={{ list: { 'aria-label': t.moreOptions } }}>
        <MenuItem
          aria-haspopup="menu"
          aria-describedby={sleepLeft === null ? undefined : leftId}
          disabled={!canSleep}
          onClick={() => setShown('sleep')}
        >
          <ListItemIcon />
          {t.sleepTimer}
        </MenuItem>
        {/* A toggle: its state is told as pressed, as the bar's own toggles tell theirs. */}
        <MenuItem
          aria-pressed={hideText}
          onClick={() => {
            close();
            onHideText(!hideText);
          }}
        >
          <ListItemIcon>{hideText ? <Check fontSize="small" /> : null}</ListItemIcon>
          {t.hideVerseText}
        </MenuItem>
        {moreItems?.(hymnId, close)}
      </BackMenu>
      {/* A submenu: back and Escape return to the menu it came from. */}
      <ChoiceList name={t.sleepTimer} anchor={shown === 'sleep' ? anchor : null} onClose={close} onBack={() => setShown('options')} choices={sleepChoices} value={sleep} onChoose={onSleep} />
    </>
  );
}
