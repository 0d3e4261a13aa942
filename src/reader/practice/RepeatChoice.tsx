import { useMemo } from 'react';
import { ValueNotifier } from '../../lib/valueNotifier';
import type { Choice, ChoiceState } from '../../ui/ChoiceList';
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

// What the disabled control shows when the reader has no recording to play.
const NO_REPEAT = new ValueNotifier<RepeatMode>(RepeatMode.none);

/**
 * "Repeat": none, the verse, the hymn, or a range (its own item, which opens a dialog), the one
 * playing checked.
 */
export function useRepeatChoice(session: ReaderSession | null): ChoiceState<RepeatMode | typeof RANGE> & { readonly ranging: boolean } {
  const mode = useObservable(session?.repeatMode ?? NO_REPEAT);
  const ranging = useObservable(session?.range ?? NO_RANGE) !== null;
  const t = useTexts();
  const choices = useMemo(() => REPEAT_MODES.map((chosen): Choice<RepeatMode> => ({ value: chosen, label: t[REPEAT_LABELS[chosen]] })), [t]);
  return {
    choices,
    value: ranging ? RANGE : mode,
    chosen: ranging ? t.repeatRangeMenu : t[REPEAT_LABELS[mode]],
    ranging,
    onChoose: (chosen) => {
      if (chosen !== RANGE) session?.setRepeatMode(chosen);
    },
  };
}

interface RepeatRangeProps {
  readonly session: ReaderSession | null;
  readonly verseCount: number;
  /** The verse the dialog starts from while open, or null while closed. */
  readonly firstVerse: number | null;
  readonly onClose: () => void;
}

/** "Repeat range…" over the session, starting with the counts and pause last started. */
export function RepeatRange({ session, verseCount, firstVerse, onClose }: RepeatRangeProps) {
  const settings = useSettings();
  const choices = useSetting('rangeChoices');
  return (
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
      onClose={onClose}
    />
  );
}
