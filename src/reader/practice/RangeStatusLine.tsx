import Typography from '@mui/material/Typography';
import { filled, useTexts } from '../../ui/texts/useTexts';
import { useObservable } from '../../ui/useObservable';
import type { ReaderSession } from '../ReaderSession';
import { NO_RANGE, NO_UNREACHABLE_VERSE } from './Practice';
import { rangeStatusText } from './rangeLabels';

/**
 * Under the app bar while a range plays: where it is; or, once it stopped at a verse the player could
 * not jump to, that. Always there, empty otherwise, so that each change is announced.
 */
export function RangeStatusLine({ session, verseCount }: { readonly session: ReaderSession | null; readonly verseCount: number }) {
  const status = useObservable(session?.range ?? NO_RANGE);
  const unreachable = useObservable(session?.unreachableVerse ?? NO_UNREACHABLE_VERSE);
  const t = useTexts();
  const text = status ? rangeStatusText(status, verseCount, t) : unreachable !== null ? filled(t.rangeUnreachable, { verse: unreachable + 1 }) : null;
  return (
    <Typography role="status" variant="body2" sx={{ flex: 'none', textAlign: 'center', px: 2, py: text ? 0.5 : 0, bgcolor: 'currentVerse.main' }}>
      {text}
    </Typography>
  );
}
