import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { langOf } from '../ui/lang';
import { useBackHandler } from '../ui/navigation';
import { ReaderButton } from './ReaderButton';

/** A sheet that is not scroll-controlled stops at 9/16 of the screen's height. */
const SHEET_HEIGHT = 'calc(100vh * 9 / 16)';

interface MeaningSheetProps {
  /** The meaning shown, or null when the sheet is closed. */
  readonly meaning: string | null;
  readonly onClose: () => void;
}

/** A verse's meaning over the reader; closed by "Close", a tap above it, a drag down, or back. */
export function MeaningSheet({ meaning, onClose }: MeaningSheetProps) {
  const open = meaning !== null;
  useBackHandler(open, () => {
    onClose();
    return true;
  });
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Meaning', sx: { height: SHEET_HEIGHT, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%', p: 2, pt: 1.5, boxSizing: 'border-box' }}>
        <Box aria-hidden sx={{ width: 40, height: 5, borderRadius: 2.5, bgcolor: 'grey.400', alignSelf: 'center', mb: 1.5, flex: 'none' }} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} tabIndex={0} aria-label="Meaning text">
          <Typography lang={meaning ? langOf(meaning) : undefined} variant="meaning" sx={{ color: 'ink.main', textAlign: 'start', whiteSpace: 'pre-wrap' }}>
            {meaning}
          </Typography>
        </Box>
        <ReaderButton onClick={onClose} sx={{ mt: 1.5, flex: 'none' }}>
          Close
        </ReaderButton>
      </Box>
    </SwipeableDrawer>
  );
}
