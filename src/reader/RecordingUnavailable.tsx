import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTexts } from '../ui/texts/useTexts';

/** In place of the progress bar while the recording could not be prepared: says so, and offers another try. */
export function RecordingUnavailable({ onRetry }: { readonly onRetry: () => void }) {
  const t = useTexts();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="body2" noWrap sx={{ flex: 1 }}>
        {t.recordingUnavailable}
      </Typography>
      <Button color="inherit" onClick={onRetry} sx={{ flex: 'none', minHeight: (theme) => theme.spacing(6), borderRadius: (theme) => theme.spacing(3) }}>
        {t.tryAgain}
      </Button>
    </Box>
  );
}
