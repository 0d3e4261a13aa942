import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../ui/texts/useTexts';

/** Above the catalogue while the device is offline: which hymns open. */
export function OfflineLine() {
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: 'background.paper' }}>
      <CloudOffIcon fontSize="small" />
      <Typography variant="cardSubtitle">{t.offlineHymnsOpen}</Typography>
    </Box>
  );
}
