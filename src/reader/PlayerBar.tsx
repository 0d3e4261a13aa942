import Box from '@mui/material/Box';
import type { AudioManager } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { useObservable } from '../ui/useObservable';
import { PlayPauseButton } from './PlayPauseButton';
import { ProgressSlider } from './ProgressSlider';

const HEIGHT = 50;
const GAP = 8;

/** Room the bar covers at the bottom of the screen, to keep free below the last content. */
export const PLAYER_BAR_ROOM = HEIGHT + 2 * GAP;

// Each control listens to its own notifier, so a position update redraws the slider alone.
function ManagedPlayPause({ manager }: { manager: AudioManager }) {
  const state = useObservable(manager.buttonNotifier);
  return <PlayPauseButton state={state} onPlay={() => manager.play()} onPause={() => manager.pause()} />;
}

function ManagedProgress({ manager, onUserSeek }: { manager: AudioManager; onUserSeek?: () => void }) {
  const { current, buffered, total } = useObservable(manager.progressNotifier);
  const seek = (position: number) => {
    onUserSeek?.();
    manager.seek(position);
  };
  return <ProgressSlider current={current} buffered={buffered} total={total} onSeek={seek} />;
}

interface PlayerBarProps {
  readonly manager: AudioManager | null;
  /** Told before each seek the user makes on the progress bar. */
  readonly onUserSeek?: () => void;
}

/** The floating strip with the play/pause control and the progress bar; disabled without a manager. */
export function PlayerBar({ manager, onUserSeek }: PlayerBarProps) {
  return (
    <Box
      role="region"
      aria-label="Player"
      sx={{
        position: 'absolute',
        left: GAP,
        right: GAP,
        bottom: `calc(${GAP}px + env(safe-area-inset-bottom, 0px))`,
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
          <ManagedProgress manager={manager} onUserSeek={onUserSeek} />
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
