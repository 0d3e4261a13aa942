import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BLESSING } from '../appTitle';
import { PRIMARY_COLOR } from '../colors';

/** Stands in for content while a read is pending; it carries no app bar of its own. */
export function LoadingScreen() {
  return (
    <Box sx={{ flex: 1, bgcolor: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
      <CircularProgress aria-label="Loading" sx={{ color: PRIMARY_COLOR }} />
      <Typography lang="sa" sx={{ fontSize: 20, fontWeight: 800, color: PRIMARY_COLOR, textAlign: 'center' }}>
        {BLESSING}
      </Typography>
    </Box>
  );
}
