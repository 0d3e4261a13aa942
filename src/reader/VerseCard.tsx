import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { verseMeaning, verseSloka } from '../content/verses';
import type { FieldMap } from '../platform/database';
import { langOf } from '../ui/lang';
import { ReaderButton } from './ReaderButton';
import type { OpenVerse } from './shareVerse';
import { verseDisplayText } from './verseText';

interface VerseCardProps {
  readonly verse: FieldMap;
  /** The verse being sung: its card is tinted and marked current. */
  readonly current?: boolean;
  readonly onMeaning: (verse: OpenVerse) => void;
  readonly onListenAgain: (verse: FieldMap) => void;
}

/**
 * A raised card with room around it. The room is the row's padding, not the card's
 * margin: a margin would leak out of the list row, which is then measured too short.
 */
function VerseFrame({ children, current = false }: { readonly children: ReactNode; readonly current?: boolean }) {
  return (
    <Box sx={{ px: 1, py: 0.75 }}>
      <Card
        raised
        aria-current={current || undefined}
        sx={[
          { borderRadius: 3, px: 1, py: 1.5, transition: (theme) => theme.transitions.create(['background-color', 'outline-color']), outline: '2px solid transparent', outlineOffset: -2 },
          // An outline inside the card, not a border, so the card keeps its height and the list does not shift.
          current && { bgcolor: 'currentVerse.main', outlineColor: (theme) => alpha(theme.palette.ink.main, 0.4) },
        ]}
      >
        {children}
      </Card>
    </Box>
  );
}

/** Stands in for a verse whose text is missing, or whose card failed to draw. */
export function UnshowableVerse({ current = false }: { readonly current?: boolean }) {
  return (
    <VerseFrame current={current}>
      <Typography sx={{ color: 'ink.main', textAlign: 'center' }}>This verse cannot be shown.</Typography>
    </VerseFrame>
  );
}

/** One verse: its lines, then "अर्थ" (when it has a meaning) and "फिर से सुनो". */
export const VerseCard = memo(function VerseCard({ verse, current = false, onMeaning, onListenAgain }: VerseCardProps) {
  const sloka = verseSloka(verse);
  if (sloka === null) return <UnshowableVerse current={current} />;
  const meaning = verseMeaning(verse);
  return (
    <VerseFrame current={current}>
      <Typography lang={langOf(sloka)} variant="verse" sx={{ color: 'ink.main', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', px: 1 }}>
        {verseDisplayText(sloka)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {meaning !== '' ? (
          <ReaderButton lang="hi" onClick={() => onMeaning({ sloka, meaning })}>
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
