import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { APP_TITLE } from '../ui/appTitle';
import { Navigator } from '../ui/navigation';
import { ErrorScreen } from './status/ErrorScreen';
import { NewRootContext } from './status/refresh';
import { theme } from './theme';

const reloadPage = () => {
  window.location.reload();
  return null;
};

/** When the backend never came up, the error screen's Refresh starts the whole app again. */
export function StartFailed() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NewRootContext.Provider value={reloadPage}>
        <Navigator initial={<ErrorScreen title={APP_TITLE} />} />
      </NewRootContext.Provider>
    </ThemeProvider>
  );
}
