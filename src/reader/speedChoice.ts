import { NORMAL_SPEED, PLAYBACK_SPEEDS, type PlaybackSpeed } from '../settings/playbackSpeed';
import { ValueNotifier } from '../lib/valueNotifier';
import type { Choice, ChoiceState } from '../ui/ChoiceList';
import { useObservable } from '../ui/useObservable';
import type { ReaderSession } from './ReaderSession';

const speedLabel = (speed: PlaybackSpeed): string => `${speed}×`;
const SPEED_CHOICES: readonly Choice<PlaybackSpeed>[] = PLAYBACK_SPEEDS.map((speed) => ({ value: speed, label: speedLabel(speed) }));

// What the disabled control shows when the reader has no recording to play.
const NORMAL = new ValueNotifier<PlaybackSpeed>(NORMAL_SPEED);

/** "Playback speed": the speeds offered, the one playing checked. */
export function useSpeedChoice(session: ReaderSession | null): ChoiceState<PlaybackSpeed> {
  const speed = useObservable(session?.speed ?? NORMAL);
  return { choices: SPEED_CHOICES, value: speed, chosen: speedLabel(speed), onChoose: (chosen) => session?.setSpeed(chosen) };
}
