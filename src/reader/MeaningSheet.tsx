import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { ScriptText } from '../ui/script/ScriptText';
import { BackSwipeableDrawer } from '../ui/overlays/BackSwipeableDrawer';
import { SheetHandle } from '../ui/overlays/SheetHandle';
import { useAppNumber } from '../ui/texts/numbers';
import { useMoreBelow } from '../ui/useMoreBelow';
import { ReaderButton } from './ReaderButton';
import { ShareVerseButton } from './ShareVerseButton';
import type { OpenVerse } from './shareVerse';
import { filled, useTexts } from '../ui/texts/useTexts';

/** A sheet that is not scroll-controlled stops at 9/16 of the screen's height. */
const SHEET_HEIGHT = 'calc(100vh * 9 / 16)';
// Its buttons stay above the navigation bar, and clear of one at a side.
const SHEET = {
  height: SHEET_HEIGHT,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  pb: (theme: Theme) => theme.insets.bottom,
  pl: (theme: Theme) => theme.insets.left,
  pr: (theme: Theme) => theme.insets.right,
} as const;

// While more of the meaning lies below, its lower edge fades out: an overlay scrollbar shows only during a scroll.
const MEANING_BOX = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  '&[data-more-below]': { maskImage: 'linear-gradient(to bottom, black calc(100% - 3em), transparent)' },
} as const;

interface MeaningSheetProps {
  /** The verse whose meaning is shown, or null when the sheet is closed. */
  readonly verse: OpenVerse | null;
  /** The hymn's title, for sharing the verse. */
  readonly title: string;
  readonly onClose: () => void;
}

/** A verse's meaning over the reader, headed by its number; closed by "Close", a tap above it, a drag down (of the handle too), or back. */
export function MeaningSheet({ verse, title, onClose }: MeaningSheetProps) {
  const open = verse !== null;
  const meaning = verse?.meaning;
  const t = useTexts();
  const appNumber = useAppNumber();
  const meaningBox = useRef<HTMLDivElement>(null);
  const moreBelow = useMoreBelow(meaningBox, meaning);
  return (
    <BackSwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{ paper: { role: 'dialog', 'aria-label': t.meaning, sx: SHEET } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%', p: 2, pt: 0, boxSizing: 'border-box' }}>
        <SheetHandle onClose={onClose} />
        {verse && verse.number !== null ? (
          <Typography component="h2" variant="subtitle1" sx={{ flex: 'none', fontWeight: 'bold', mb: 1 }}>
            {filled(t.verseNumber, { verse: appNumber(verse.number) })}
          </Typography>
        ) : null}
        <Box ref={meaningBox} data-more-below={moreBelow || undefined} sx={MEANING_BOX} tabIndex={0} aria-label={t.meaningText}>
          <ScriptText text={meaning ?? ''} language="hi" meaning variant="meaning" sx={{ textAlign: 'start', whiteSpace: 'pre-wrap' }} />
        </Box>
        {verse ? <ShareVerseButton title={title} verse={verse} /> : null}
        <ReaderButton onClick={onClose} sx={{ mt: 1.5, flex: 'none' }}>
          {t.close}
        </ReaderButton>
      </Box>
    </BackSwipeableDrawer>
  );
}
