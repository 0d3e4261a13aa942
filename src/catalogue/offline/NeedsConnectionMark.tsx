import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import { useTexts } from '../../ui/texts/useTexts';

/**
 * "Needs a connection" on the card of a hymn that cannot open offline. Screen readers hear it as the
 * card's description (the card names it by `id`), not as part of the card's name, nor twice.
 */
export function NeedsConnectionMark({ id }: { readonly id: string }) {
  const t = useTexts();
  return (
    <Box
      id={id}
      aria-hidden="true"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 0.5, px: 1, py: 0.25, border: 1, borderRadius: 4, typography: 'body2' }}
    >
      <CloudOffIcon fontSize="small" />
      {t.needsConnection}
    </Box>
  );
}
