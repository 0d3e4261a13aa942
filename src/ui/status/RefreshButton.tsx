import Button from '@mui/material/Button';
import { useNavigator } from '../navigation';
import { useNewRoot } from './refresh';
import { useTexts } from '../texts/useTexts';

/** "Refresh": starts the application's root again in this page's place, so every read is made anew. */
export function RefreshButton() {
  const navigator = useNavigator();
  const newRoot = useNewRoot();
  const t = useTexts();
  return (
    <Button variant="outlined" onClick={() => navigator.replace(newRoot())} sx={{ typography: 'statusButton' }}>
      {t.refresh}
    </Button>
  );
}
