import { useEffect, useLayoutEffect, useMemo } from 'react';
import type { AudioManager } from '../audio/AudioManager';
import type { Verse } from '../content/verses';
import { useServices } from '../ui/services';
import { Recitation } from './Recitation';
import { verseTimeline } from './verseTimeline';

const NO_TIMELINE = verseTimeline([]);

/**
 * The reader's recitation over its manager, at the speed last chosen; none without a manager.
 * Verses that grow (the rest of a long hymn read) extend its timeline; its repeat mode and speed stay.
 */
export function useRecitation(manager: AudioManager | null, verses: readonly Verse[]): Recitation | null {
  const { preferences } = useServices();
  const timeline = useMemo(() => verseTimeline(verses), [verses]);
  const recitation = useMemo(
    () =>
      manager &&
      new Recitation(manager, NO_TIMELINE, {
        speed: preferences.settings.playbackSpeed,
        // A device that refuses to store it still plays at the speed chosen until the app ends.
        saveSpeed: (playbackSpeed) => void preferences.update({ playbackSpeed }).catch(() => undefined),
      }),
    [manager, preferences],
  );
  // Before the recitation is attached, and before anything is drawn with it.
  useLayoutEffect(() => recitation?.setTimeline(timeline), [recitation, timeline]);
  useEffect(() => recitation?.attach(), [recitation]);
  return recitation;
}
