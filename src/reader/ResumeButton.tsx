import { secondsToMicros } from '../lib/duration';
import { formatPlaybackTime } from './formatPlaybackTime';
import { PLAYER_BAR_ROOM } from './PlayerBar';
import { ReaderButton } from './ReaderButton';
import { filled, useTexts } from '../ui/texts/useTexts';

/** Room the button takes above the player bar, to keep free below the last verse while it shows. */
export const RESUME_BUTTON_ROOM = 48;

/** Floats just above the player bar, at its end, while there is a place to come back to. */
export function ResumeButton({ second, onResume }: { readonly second: number; readonly onResume: () => void }) {
  const t = useTexts();
  return (
    <ReaderButton
      onClick={onResume}
      sx={{
        position: 'absolute',
        right: (theme) => `calc(${theme.spacing(1)} + ${theme.insets.right})`,
        bottom: ({ insets }) => `calc(${PLAYER_BAR_ROOM}px + ${insets.bottom})`,
        zIndex: 'appBar',
        bgcolor: 'background.paper',
        '&:hover': { bgcolor: 'background.paper' },
        boxShadow: 2,
      }}
    >
      {filled(t.resumeAt, { time: formatPlaybackTime(secondsToMicros(second)) })}
    </ReaderButton>
  );
}
