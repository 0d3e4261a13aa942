import Box from '@mui/material/Box';
import type { AudioManager } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { useObservable } from '../ui/useObservable';
import { PlayPauseButton } from './PlayPauseButton';
import { ProgressSlider } from './ProgressSlider';
import { NO_CURRENT_VERSE, type Recitation } from './Recitation';

const HEIGHT = 50;
const GAP = 8;

/** Room the bar covers at the bottom of the screen, to keep free below the last content. */
export const PLAYER_BAR_ROOM = HEIGHT + 2 * GAP;

// Each control listens to its own notifier, so a position update redraws the slider alone.
function ManagedPlayPause({ manager }: { manager: AudioManager }) {
  const state = useObservable(manager.buttonNotifier);
  return <PlayPauseButton state={state} onPlay={() => manager.play()} onPause={() => manager.pause()} />;
}

function ManagedProgress({ manager, recitation, verseCount, onUserSeek }: { manager: AudioManager } & RecitationProps) {
  const { current, buffered, total } = useObservable(manager.progressNotifier);
  const verse = useObservable(recitation?.currentVerse ?? NO_CURRENT_VERSE);
  const seek = (position: number) => {
    onUserSeek?.();
    if (recitation) recitation.seek(position);
    else manager.seek(position);
  };
  const verseText = verse === null ? null : `Verse ${verse + 1} of ${verseCount}`;
  return <ProgressSlider current={current} buffered={buffered} total={total} onSeek={seek} verseText={verseText} />;
}

interface RecitationProps {
  /** Seeks go through it, and the slider names the verse it says is sung. */
  readonly recitation?: Recitation | null;
  readonly verseCount?: number;
  /** Told before each seek the user makes on the progress bar. */
  readonly onUserSeek?: () => void;
}

/** The floating strip with the play/pause control and the progress bar; disabled without a manager. */
export function PlayerBar({ manager, recitation = null, verseCount = 0, onUserSeek }: { manager: AudioManager | null } & RecitationProps) {
  return (
    <Box
      role="region"
      aria-label="Player"
      sx={{
        position: 'absolute',
        left: ({ insets }) => `calc(${GAP}px + ${insets.left})`,
        right: ({ insets }) => `calc(${GAP}px + ${insets.right})`,
        bottom: ({ insets }) => `calc(${GAP}px + ${insets.bottom})`,
        height: HEIGHT,
        borderRadius: `${HEIGHT / 2}px`,
        bgcolor: 'playerTint.main',
        backdropFilter: 'blur(8px)',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        zIndex: 'appBar',
      }}
    >
      {manager ? (
        <>
          <ManagedPlayPause manager={manager} />
          <ManagedProgress manager={manager} recitation={recitation} verseCount={verseCount} onUserSeek={onUserSeek} />
        </>
      ) : (
        <>
          <PlayPauseButton state={ButtonState.paused} disabled />
          <ProgressSlider current={0} buffered={0} total={0} disabled />
        </>
      )}
    </Box>
  );
}
