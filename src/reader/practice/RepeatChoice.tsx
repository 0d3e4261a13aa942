import Check from '@mui/icons-material/Check';
import Loop from '@mui/icons-material/Loop';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOn from '@mui/icons-material/RepeatOn';
import RepeatOneOn from '@mui/icons-material/RepeatOneOn';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import { useMemo, useState } from 'react';
import { ValueNotifier } from '../../lib/valueNotifier';
import { ChoiceMenu, type Choice } from '../../ui/ChoiceMenu';
import type { TextKey } from '../../ui/texts/en';
import { useTexts } from '../../ui/texts/useTexts';
import { useSetting, useSettings } from '../../settings/useSetting';
import { useObservable } from '../../ui/useObservable';
import type { ReaderSession } from '../ReaderSession';
import { RepeatMode } from '../Recitation';
import { NO_RANGE } from './Practice';
import { RepeatRangeDialog } from './RepeatRangeDialog';

const REPEAT_LABELS = { [RepeatMode.none]: 'noRepeat', [RepeatMode.verse]: 'repeatVerse', [RepeatMode.hymn]: 'repeatHymn' } as const satisfies Record<RepeatMode, TextKey>;
const REPEAT_MODES = [RepeatMode.none, RepeatMode.verse, RepeatMode.hymn] as const;
const RANGE = 'range';
const REPEAT_ICONS = { [RepeatMode.none]: Repeat, [RepeatMode.verse]: RepeatOneOn, [RepeatMode.hymn]: RepeatOn, [RANGE]: Loop };

// What the disabled control shows when the reader has no recording to play.
const NO_REPEAT = new ValueNotifier<RepeatMode>(RepeatMode.none);

/** "Repeat": none, the verse, the hymn, or a range chosen in a dialog, checked while it plays. */
export function RepeatChoice({ session, verseCount }: { readonly session: ReaderSession | null; readonly verseCount: number }) {
  const mode = useObservable(session?.repeatMode ?? NO_REPEAT);
  const ranging = useObservable(session?.range ?? NO_RANGE) !== null;
  const settings = useSettings();
  const choices = useSetting('rangeChoices');
  const [firstVerse, setFirstVerse] = useState<number | null>(null);
  const t = useTexts();
  const repeatChoices = useMemo(() => REPEAT_MODES.map((chosen): Choice<RepeatMode> => ({ value: chosen, label: t[REPEAT_LABELS[chosen]] })), [t]);
  const value = ranging ? RANGE : mode;
  const Icon = REPEAT_ICONS[value];
  return (
    <>
      <ChoiceMenu<RepeatMode | typeof RANGE>
        name={t.repeat}
        shown={<Icon />}
        choices={repeatChoices}
        value={value}
        description={ranging ? t.repeatRangeMenu : undefined}
        onChoose={(chosen) => {
          if (chosen !== RANGE) session?.setRepeatMode(chosen);
        }}
        disabled={!session}
        extra={(close) => (
          <MenuItem
            aria-checked={ranging}
            aria-haspopup="dialog"
            selected={ranging}
            onClick={() => {
              close();
              setFirstVerse(session?.currentVerse.value ?? 0);
            }}
          >
            <ListItemIcon>{ranging ? <Check fontSize="small" /> : null}</ListItemIcon>
            {t.repeatRangeMenu}
          </MenuItem>
        )}
      />
      <RepeatRangeDialog
        open={firstVerse !== null && session !== null}
        verseCount={verseCount}
        firstVerse={firstVerse ?? 0}
        choices={choices}
        playable={(from, to) => session?.rangePlayable(from, to) ?? false}
        onStart={(plan) => {
          settings.set('rangeChoices', { eachVerse: plan.eachVerse, wholeRange: plan.wholeRange, pauseAfter: plan.pauseAfter });
          session?.startRange(plan);
        }}
        onClose={() => setFirstVerse(null)}
      />
    </>
  );
}
