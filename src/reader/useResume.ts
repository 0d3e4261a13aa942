import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { AudioManager } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { ProgressBarState } from '../audio/ProgressBarState';
import { secondsToMicros } from '../lib/duration';
import { ValueNotifier } from '../lib/valueNotifier';
import { useRemembered } from '../ui/remembered';
import { useObservablePart } from '../ui/useObservable';
import { keepLeftPosition, resumeSecond } from './resumePositions';

export interface Resume {
  /** The second offered to resume at, or null once playback has started or the user has sought. */
  readonly offer: number | null;
  /** Seeks to the offered position and plays. */
  readonly resume: () => void;
  /** The user moved the playback position: the offer goes. */
  readonly sought: () => void;
  /** Keeps where the hymn is now, if the user has played or sought in this visit (the app goes to the background). */
  readonly keep: () => void;
}

/**
 * Where this hymn was left last time, offered until the user plays or seeks;
 * and where it is left now (paused or closed here, sent to the background
 * through `keep`), kept once the user has played or sought in this visit.
 */
/** Before the manager exists: a recording of unknown length. */
const NO_PROGRESS = new ValueNotifier(ProgressBarState.initial);
const totalOf = (progress: ProgressBarState) => progress.total;

export function useResume(manager: AudioManager | null, hymnId: string): Resume {
  const { resumePositions } = useRemembered();
  // The length alone, not every progress report: a place is offered once the recording is known to have it.
  const total = useObservablePart(manager?.progressNotifier ?? NO_PROGRESS, totalOf);
  // Followed, not read once: a reader of this hymn closed a moment ago keeps its place only as its page has slid out.
  const offered = useObservablePart(resumePositions, (positions) => resumeSecond(positions, hymnId, total));
  const [moved, setMoved] = useState(false);
  const movedNow = useRef(false);
  const sought = useCallback(() => {
    movedNow.current = true;
    setMoved(true);
  }, []);

  const keep = useCallback(() => {
    if (manager && movedNow.current) keepLeftPosition(resumePositions, hymnId, manager.progressNotifier.value);
  }, [manager, hymnId, resumePositions]);

  // A layout effect: on close, the position is kept before the manager is disposed.
  useLayoutEffect(() => {
    if (!manager) return undefined;
    const stopFollowing = manager.buttonNotifier.addListener(() => {
      if (manager.buttonNotifier.value === ButtonState.playing) sought();
      else keep();
    });
    return () => {
      stopFollowing();
      keep();
    };
  }, [manager, keep, sought]);

  const resume = useCallback(() => {
    if (!manager || offered === null) return;
    sought();
    manager.seek(secondsToMicros(offered));
    manager.play();
  }, [manager, offered, sought]);

  return { offer: moved || !manager ? null : offered, resume, sought, keep };
}
