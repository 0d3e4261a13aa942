import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Navigator } from '../ui/navigation';
import { NewRootContext } from '../ui/status/refresh';
import { createAppTheme } from '../ui/theme';

const theme = createAppTheme();

interface RootFrameProps {
  /** What the error screen's Refresh puts in its page's place. */
  readonly newRoot: () => ReactNode;
  readonly home: ReactNode;
}

/** What every root has: the theme, how to start anew, and its own navigation stack. */
export function RootFrame({ newRoot, home }: RootFrameProps) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NewRootContext.Provider value={newRoot}>
        <Navigator initial={home} />
      </NewRootContext.Provider>
    </ThemeProvider>
  );
}
