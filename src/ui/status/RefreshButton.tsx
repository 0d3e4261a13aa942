import Button from '@mui/material/Button';
import { useNavigator } from '../navigation';
import { useNewRoot } from './refresh';

/** "Refresh": starts the application's root again in this page's place, so every read is made anew. */
export function RefreshButton() {
  const navigator = useNavigator();
  const newRoot = useNewRoot();
  return (
    <Button
      variant="outlined"
      onClick={() => navigator.replace(newRoot())}
      sx={{ typography: 'statusButton', textTransform: 'none', color: 'ink.main', borderColor: 'ink.main' }}
    >
      Refresh
    </Button>
  );
}
