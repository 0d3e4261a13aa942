import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { verseMeaning, verseSloka } from '../content/verses';
import type { FieldMap } from '../platform/database';
import { langOf } from '../ui/lang';
import { ReaderButton } from './ReaderButton';
import { verseDisplayText } from './verseText';

interface VerseCardProps {
  readonly verse: FieldMap;
  readonly onMeaning: (meaning: string) => void;
  readonly onListenAgain: (verse: FieldMap) => void;
}

/**
 * A raised card with room around it. The room is the row's padding, not the card's
 * margin: a margin would leak out of the list row, which is then measured too short.
 */
function VerseFrame({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ px: 1, py: 0.75 }}>
      <Card raised sx={{ borderRadius: 3, px: 1, py: 1.5 }}>
        {children}
      </Card>
    </Box>
  );
}

/** Stands in for a verse whose text is missing, or whose card failed to draw. */
export function UnshowableVerse() {
  return (
    <VerseFrame>
      <Typography sx={{ color: 'ink.main', textAlign: 'center' }}>This verse cannot be shown.</Typography>
    </VerseFrame>
  );
}

/** One verse: its lines, then "अर्थ" (when it has a meaning) and "फिर से सुनो". */
export const VerseCard = memo(function VerseCard({ verse, onMeaning, onListenAgain }: VerseCardProps) {
  const sloka = verseSloka(verse);
  if (sloka === null) return <UnshowableVerse />;
  const meaning = verseMeaning(verse);
  return (
    <VerseFrame>
      <Typography lang={langOf(sloka)} variant="verse" sx={{ color: 'ink.main', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', px: 1 }}>
        {verseDisplayText(sloka)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {meaning !== '' ? (
          <ReaderButton lang="hi" onClick={() => onMeaning(meaning)}>
            अर्थ
          </ReaderButton>
        ) : null}
        <ReaderButton lang="hi" onClick={() => onListenAgain(verse)}>
          फिर से सुनो
        </ReaderButton>
      </Box>
    </VerseFrame>
  );
});
