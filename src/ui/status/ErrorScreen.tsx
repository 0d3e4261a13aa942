import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TitleBar } from '../TitleBar';
import { RefreshButton } from './RefreshButton';
import { StatusMessage } from './StatusMessage';
import { useTexts } from '../texts/useTexts';

interface ErrorScreenProps {
  readonly title: string;
  /** A line under the message saying more of why, where the caller knows. */
  readonly note?: string;
}

/** Shown when a read failed; Refresh starts the application's root again in this page's place. */
export function ErrorScreen({ title, note }: ErrorScreenProps) {
  const t = useTexts();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitleBar title={title} centred />
      <StatusMessage role="alert">
        <Typography variant="statusHeading">{t.errorHeading}</Typography>
        <Typography variant="statusText" sx={{ textAlign: 'center' }}>
          {t.errorText}
        </Typography>
        {note === undefined ? null : (
          <Typography variant="statusText" sx={{ textAlign: 'center' }}>
            {note}
          </Typography>
        )}
        <RefreshButton />
      </StatusMessage>
    </Box>
  );
}
