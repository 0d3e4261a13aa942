import { secondsToMicros } from '../lib/duration';
import { formatPlaybackTime } from './formatPlaybackTime';
import { ReaderButton } from './ReaderButton';
import { filled, useTexts } from '../ui/texts/useTexts';

/** The offer to go on from where the hymn was left, shown by the player while there is such a place. */
export function ResumeButton({ second, onResume }: { readonly second: number; readonly onResume: () => void }) {
  const t = useTexts();
  return (
    <ReaderButton onClick={onResume} sx={{ flex: 'none', ml: 'auto', bgcolor: 'background.paper', '&:hover': { bgcolor: 'background.paper' } }}>
      {filled(t.resumeAt, { time: formatPlaybackTime(secondsToMicros(second)) })}
    </ReaderButton>
  );
}
