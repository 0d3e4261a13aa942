/*
 * Fills the page with a column: a bar carrying the given title, then an alert region with a
 * heading, an explanation and the refresh button. That button needs a NewRootContext provider
 * somewhere above, because useNewRoot throws without one.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TitleBar } from '../TitleBar';
import { RefreshButton } from './RefreshButton';
import { StatusMessage } from './StatusMessage';
import { useTexts } from '../texts/useTexts';

/** Shown when a read failed; Refresh starts the application's root again in this page's place. */
export function ErrorScreen({ title }: { readonly title: string }) {
  const t = useTexts();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitleBar title={title} centred />
      <StatusMessage role="alert">
        <Typography variant="statusHeading">{t.errorHeading}</Typography>
        <Typography variant="statusText" sx={{ textAlign: 'center' }}>
          {t.errorText}
        </Typography>
        <RefreshButton />
      </StatusMessage>
    </Box>
  );
}
