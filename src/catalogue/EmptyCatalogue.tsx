import Typography from '@mui/material/Typography';
import { RefreshButton } from '../ui/status/RefreshButton';
import { StatusMessage } from '../ui/status/StatusMessage';
import { useTexts } from '../ui/texts/useTexts';

/** A catalogue without a hymn, from the server or the device's copy: said so, with a way to look again. */
export function EmptyCatalogue() {
  const t = useTexts();
  return (
    <StatusMessage role="status">
      <Typography variant="statusHeading">{t.noHymnsYet}</Typography>
      <RefreshButton />
    </StatusMessage>
  );
}
