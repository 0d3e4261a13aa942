import { useEffect, useMemo } from 'react';
import type { AudioManager } from '../audio/AudioManager';
import type { FieldMap } from '../platform/database';
import { useServices } from '../ui/services';
import { Recitation } from './Recitation';
import { verseTimeline } from './verseTimeline';

/** The reader's recitation over its manager, at the speed last chosen; none without a manager. */
export function useRecitation(manager: AudioManager | null, verses: readonly FieldMap[]): Recitation | null {
  const { preferences } = useServices();
  const recitation = useMemo(
    () =>
      manager &&
      new Recitation(manager, verseTimeline(verses), {
        speed: preferences.settings.playbackSpeed,
        // A device that refuses to store it still plays at the speed chosen until the app ends.
        saveSpeed: (playbackSpeed) => void preferences.update({ playbackSpeed }).catch(() => undefined),
      }),
    [manager, verses, preferences],
  );
  useEffect(() => recitation?.attach(), [recitation]);
  return recitation;
}
