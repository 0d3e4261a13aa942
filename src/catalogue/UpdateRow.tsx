import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useServices } from '../ui/services';
import { useTexts } from '../ui/texts/useTexts';
import { useObservable } from '../ui/useObservable';

/**
 * Above the catalogue once a new version of the app is ready: "Update now" reloads into it. The home page
 * is out of sight while a reader is open over it, so the offer never shows, nor reloads, mid-reading.
 */
export function UpdateRow() {
  const { appUpdate } = useServices();
  const ready = useObservable(appUpdate.ready);
  const t = useTexts();
  if (!ready) return null;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, flex: 'none', bgcolor: 'background.paper' }}>
      <Typography variant="cardSubtitle" sx={{ flex: 1 }}>
        {t.newVersionReady}
      </Typography>
      <Button variant="outlined" onClick={() => appUpdate.apply()}>
        {t.updateNow}
      </Button>
    </Box>
  );
}
