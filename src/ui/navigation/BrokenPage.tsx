import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useOnline } from '../useOnline';
import { useCanPop, useNavigator } from './context';

interface BrokenPageProps {
  /** Given when the page's code could not be fetched: the page says why and offers to fetch it again. */
  readonly onRetry?: () => void;
}

function useMessage(unloaded: boolean): string {
  const online = useOnline();
  if (!unloaded) return 'This page cannot be shown';
  return online ? 'This page could not be loaded.' : 'You are offline. This page needs a connection the first time it opens.';
}

/** What a page shows instead of crashing the app: a way back, when there is one, and another try where one can help. */
export function BrokenPage({ onRetry }: BrokenPageProps) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const message = useMessage(onRetry !== undefined);
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography variant="statusHeading" sx={{ textAlign: 'center' }}>{message}</Typography>
      {onRetry ? (
        <Button variant="outlined" onClick={onRetry}>
          Try again
        </Button>
      ) : null}
      {canPop ? (
        <Button variant="outlined" onClick={() => navigator.pop()}>
          Go back
        </Button>
      ) : null}
    </Box>
  );
}
