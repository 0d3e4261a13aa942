import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCanPop, useNavigator } from './context';

/** What a page shows instead of crashing the app: a way back, when there is one. */
export function BrokenPage() {
  const navigator = useNavigator();
  const canPop = useCanPop();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, color: 'ink.main' }}>
      <Typography variant="statusHeading">This page cannot be shown</Typography>
      {canPop ? (
        <Button variant="outlined" onClick={() => navigator.pop()} sx={{ color: 'ink.main', borderColor: 'ink.main', textTransform: 'none' }}>
          Go back
        </Button>
      ) : null}
    </Box>
  );
}
