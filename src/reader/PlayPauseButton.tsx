/*
 * Maps a playback state to one button whose icon, label and handler switch together; it holds no
 * state, so a tap shows only once the caller passes a new state.
 */
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ButtonState } from '../audio/ButtonState';
import { useTexts } from '../ui/texts/useTexts';

interface PlayPauseButtonProps {
  readonly state: ButtonState;
  readonly onPlay?: () => void;
  readonly onPause?: () => void;
  readonly disabled?: boolean;
}

/** The play symbol while paused, the pause symbol while playing, and nothing while loading. */
export function PlayPauseButton({ state, onPlay, onPause, disabled = false }: PlayPauseButtonProps) {
  const t = useTexts();
  // An empty box instead of a disabled button leaves nothing to focus or press.
  if (state === ButtonState.loading) return <Box sx={{ width: 0 }} />;
  // Loading is already handled, so whatever is not playing is drawn as play.
  const playing = state === ButtonState.playing;
  const Icon = playing ? PauseCircleOutlined : PlayCircleOutlined;
  return (
    <IconButton
      aria-label={playing ? t.pause : t.play}
      onClick={playing ? onPause : onPlay}
      disabled={disabled}
      sx={{ p: 0.5, '&.Mui-disabled': { color: 'inherit', opacity: 0.4 } }}
    >
      <Icon sx={{ fontSize: (theme) => theme.iconSizes.player }} />
    </IconButton>
  );
}
