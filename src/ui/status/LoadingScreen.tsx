import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BLESSING } from '../appTitle';
import { useTexts } from '../texts/useTexts';

/** Stands in for content while a read is pending; it carries no app bar of its own. */
export function LoadingScreen() {
  const t = useTexts();
  return (
    <Box sx={{ flex: 1, bgcolor: 'background.default', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
      <CircularProgress disableShrink aria-label={t.loading} />
      <Typography lang="sa" variant="statusHeading" sx={{ textAlign: 'center' }}>
        {BLESSING}
      </Typography>
    </Box>
  );
}
