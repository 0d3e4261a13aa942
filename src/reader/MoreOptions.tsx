/*
 * Draws the reader's overflow button and what it opens: an options menu, three menus of choices, a
 * range dialog and the reading settings dialog. The single `shown` value decides which menu is up,
 * so opening one closes the other, and they all hang from the element stored by the button's
 * click. The toggles write the opposite of the value last drawn, while the choice hooks turn the
 * session into props for their lists. Both dialogs keep state of their own, so they stay open
 * after the menu that led to them has closed.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import { useContext, useId, useState } from 'react';
import { useSetting, useSettings } from '../settings/useSetting';
import { ChoiceList } from '../ui/ChoiceList';
import { CheckedMenuItem, SubmenuMenuItem } from '../ui/menuItems';
import { BackMenu } from '../ui/overlays/BackMenu';
import { ReadingSettingsDialog } from '../ui/settings/ReadingSettingsDialog';
import { useTexts } from '../ui/texts/useTexts';
import { useObservable } from '../ui/useObservable';
import { RepeatRange, useRepeatChoice } from './practice/RepeatChoice';
import { useSleepChoice } from './practice/useSleepChoice';
import type { VerseCover } from './practice/verseCover';
import { ReaderMenuItemsContext } from './readerMenuItems';
import type { ReaderSession } from './ReaderSession';
import { useSpeedChoice } from './speedChoice';
import type { Following } from './useFollow';

type Submenu = 'repeat' | 'speed' | 'sleep';

interface MoreOptionsProps {
  readonly session: ReaderSession | null;
  readonly following: Following;
  readonly cover: VerseCover;
  readonly hymnId: string;
  readonly verseCount: number;
}

/**
 * The reader's controls that would crowd the hymn's title off a phone's app bar: following the
 * recitation (also on the bar), repeating, the speed, the sleep timer, hiding the verse text and the
 * reading settings, and the items the screens around the reader add. Repeating, the speed and the
 * sleep timer open a menu of their choices, from which back returns here.
 */
export function MoreOptions({ session, following, cover, hymnId, verseCount }: MoreOptionsProps) {
  const moreItems = useContext(ReaderMenuItemsContext);
  // Not cleared on closing: `shown` alone says whether a menu is open, and coming back from a
  // submenu needs the same element again.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [shown, setShown] = useState<'options' | Submenu | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Verse index handed to the range dialog, or null while none is asked for. Verses count from 0,
  // so compare with null and not by truthiness.
  const [rangeFrom, setRangeFrom] = useState<number | null>(null);
  const open = shown === 'options';
  const close = () => setShown(null);
  const menuId = useId();
  const t = useTexts();
  const settings = useSettings();
  const hidden = useSetting('hideVerseText');
  const reveal = useSetting('revealWords');
  const followOn = useObservable(following.on);
  const repeat = useRepeatChoice(session);
  const speed = useSpeedChoice(session);
  const sleep = useSleepChoice(session);
  // Only the list named by `shown` gets an anchor. With `shown` at 'speed', the speed list hangs
  // from the button while the repeat and sleep lists get null. Back changes `shown` alone, which
  // brings the options menu up at the same place.
  const submenu = (which: Submenu) => ({ anchor: shown === which ? anchor : null, onClose: close, onBack: () => setShown('options') });
  // Wraps the items that finish with the menu. The submenu items do without it, because they
  // replace `shown` with their own name instead of null.
  const act = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={t.moreOptions}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => {
          // `currentTarget` is the button itself even when the click lands on the icon inside it,
          // so the menus line up with the whole button.
          setAnchor(event.currentTarget);
          setShown('options');
        }}
      >
        <MoreVert />
      </IconButton>
      <BackMenu id={menuId} anchorEl={anchor} open={open} onClose={close} slotProps={{ list: { 'aria-label': t.moreOptions } }}>
        <CheckedMenuItem kind="checkbox" checked={followOn} label={t.followRecitation} onClick={act(() => following.set(!followOn))} />
        <SubmenuMenuItem label={t.repeat} chosen={repeat.chosen} disabled={!session} onClick={() => setShown('repeat')} />
        <SubmenuMenuItem label={t.playbackSpeed} chosen={speed.chosen} disabled={!session} onClick={() => setShown('speed')} />
        <SubmenuMenuItem label={t.sleepTimer} chosen={sleep.chosen} disabled={!session} onClick={() => setShown('sleep')} />
        <CheckedMenuItem
          kind="checkbox"
          checked={hidden}
          label={t.hideVerseText}
          onClick={act(() => {
            // Both calls take the value from the same render, so the stored setting and this
            // reader's cover change together: with `hidden` false, both become true.
            settings.set('hideVerseText', !hidden);
            cover.setOn(!hidden);
          })}
        />
        <CheckedMenuItem kind="checkbox" checked={reveal} label={t.revealWords} onClick={act(() => settings.set('revealWords', !reveal))} />
        <MenuItem
          aria-haspopup="dialog"
          onClick={act(() => setSettingsOpen(true))}
        >
          <ListItemIcon />
          {t.readingSettings}
        </MenuItem>
        {moreItems?.(hymnId, close)}
      </BackMenu>
      <ChoiceList
        name={t.repeat}
        {...submenu('repeat')}
        {...repeat}
        extra={(closeRepeat) => (
          <CheckedMenuItem
            kind="radio"
            checked={repeat.ranging}
            label={t.repeatRangeMenu}
            aria-haspopup="dialog"
            onClick={() => {
              closeRepeat();
              // Read once at the click, so the range starts from the verse sung at that moment and
              // does not follow it afterwards. Without a session, or before any verse is current,
              // it starts from index 0.
              setRangeFrom(session?.currentVerse.value ?? 0);
            }}
          />
        )}
      />
      <ChoiceList name={t.playbackSpeed} {...submenu('speed')} {...speed} />
      <ChoiceList name={t.sleepTimer} {...submenu('sleep')} {...sleep} />
      <RepeatRange session={session} verseCount={verseCount} firstVerse={rangeFrom} onClose={() => setRangeFrom(null)} />
      <ReadingSettingsDialog open={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </>
  );
}
