import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PRIMARY_COLOR } from '../colors';
import { useCanPop, useNavigator } from './context';

/** What a page shows instead of crashing the app: a way back, when there is one. */
export function BrokenPage() {
  const navigator = useNavigator();
  const canPop = useCanPop();
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, color: PRIMARY_COLOR }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>This page cannot be shown</Typography>
      {canPop ? (
        <Button variant="outlined" onClick={() => navigator.pop()} sx={{ color: PRIMARY_COLOR, borderColor: PRIMARY_COLOR, textTransform: 'none' }}>
          Go back
        </Button>
      ) : null}
    </Box>
  );
}
