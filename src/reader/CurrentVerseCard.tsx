import type { ComponentProps } from 'react';
import type { ValueListenable } from '../lib/valueNotifier';
import { useObservablePart } from '../ui/useObservable';
import { NO_CURRENT_VERSE } from './Recitation';
import { VerseCard } from './VerseCard';

interface CurrentVerseCardProps extends Omit<ComponentProps<typeof VerseCard>, 'current'> {
  readonly index: number;
  /** The index of the verse being sung; none when there is no recitation. */
  readonly currentVerse?: ValueListenable<number | null>;
}

/** A verse card that redraws only when it becomes, or stops being, the verse sung. */
export function CurrentVerseCard({ index, currentVerse = NO_CURRENT_VERSE, ...card }: CurrentVerseCardProps) {
  const current = useObservablePart(currentVerse, (verse) => verse === index);
  return <VerseCard {...card} current={current} />;
}
