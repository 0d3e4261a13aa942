import Typography from '@mui/material/Typography';
import { useTexts } from '../../ui/texts/useTexts';
import { useObservable } from '../../ui/useObservable';
import type { ReaderSession } from '../ReaderSession';
import { NO_RANGE } from './Practice';
import { rangeStatusText } from './rangeLabels';

/** Under the app bar while a range plays: where it is. Always there, empty otherwise, so that each change is announced. */
export function RangeStatusLine({ session, verseCount }: { readonly session: ReaderSession | null; readonly verseCount: number }) {
  const status = useObservable(session?.range ?? NO_RANGE);
  const t = useTexts();
  return (
    <Typography role="status" variant="body2" sx={{ flex: 'none', textAlign: 'center', px: 2, py: status ? 0.5 : 0, bgcolor: 'currentVerse.main' }}>
      {status ? rangeStatusText(status, verseCount, t) : null}
    </Typography>
  );
}
