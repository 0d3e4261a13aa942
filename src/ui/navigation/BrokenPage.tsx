import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useOnline } from '../useOnline';
import { useCanPop, useNavigator } from './context';
import { useTexts } from '../texts/useTexts';

interface BrokenPageProps {
  /** Given when the page's code could not be fetched: the page says why and offers to fetch it again. */
  readonly onRetry?: () => void;
  /**
   * Given instead when a newer version of the app is ready: the code this page asked for may be gone with the
   * version it belongs to (another window took the update), so the page offers the update, not another try.
   */
  readonly onUpdate?: () => void;
}

function useMessage({ onRetry, onUpdate }: BrokenPageProps): string {
  const online = useOnline();
  const t = useTexts();
  if (onUpdate) return t.newVersionReady;
  if (!onRetry) return t.pageCannotBeShown;
  return online ? t.pageNotLoaded : t.pageOffline;
}

/** What a page shows instead of crashing the app: a way back, when there is one, and another try where one can help. */
export function BrokenPage(props: BrokenPageProps) {
  const { onRetry, onUpdate } = props;
  const navigator = useNavigator();
  const canPop = useCanPop();
  const message = useMessage(props);
  const t = useTexts();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography variant="statusHeading" sx={{ textAlign: 'center' }}>{message}</Typography>
      {onUpdate ? (
        <Button variant="outlined" onClick={onUpdate}>
          {t.updateNow}
        </Button>
      ) : onRetry ? (
        <Button variant="outlined" onClick={onRetry}>
          {t.tryAgain}
        </Button>
      ) : null}
      {canPop ? (
        <Button variant="outlined" onClick={() => navigator.pop()}>
          {t.goBack}
        </Button>
      ) : null}
    </Box>
  );
}
