import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../navigation';
import { TitleBar } from '../TitleBar';
import { useNewRoot } from './refresh';

/** Shown when a read failed; Refresh starts the application's root again in this page's place. */
export function ErrorScreen({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  const newRoot = useNewRoot();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitleBar title={title} centred />
      <Box
        role="alert"
        sx={{ flex: 1, bgcolor: 'background.default', color: 'ink.main', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
      >
        <Typography variant="statusHeading">Error loading page</Typography>
        <Typography variant="statusText" sx={{ textAlign: 'center' }}>Please check your network connection and refresh</Typography>
        <Button
          variant="outlined"
          onClick={() => navigator.replace(newRoot())}
          sx={{ typography: 'statusButton', textTransform: 'none', color: 'ink.main', borderColor: 'ink.main' }}
        >
          Refresh
        </Button>
      </Box>
    </Box>
  );
}
