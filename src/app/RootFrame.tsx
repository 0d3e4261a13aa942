import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Navigator } from '../ui/navigation';
import { useSetting } from '../settings/useSetting';
import { themeModeFor } from '../ui/settings/readingSettings';
import { NewRootContext } from '../ui/status/refresh';
import { createAppTheme } from '../ui/theme';
import { useAppLanguage } from '../ui/texts/useTexts';

const PAGE_LANGUAGES = { en: 'en-US', hi: 'hi' } as const;

interface RootFrameProps {
  /** What the error screen's Refresh puts in its page's place. */
  readonly newRoot: () => ReactNode;
  readonly home: ReactNode;
}

/** What every root has: the theme the user chose, how to start anew, and its own navigation stack. */
export function RootFrame({ newRoot, home }: RootFrameProps) {
  // A start whose services failed keeps nothing: its error screen has the fresh install's look.
  const textScale = useSetting('textScale');
  const choice = useSetting('theme');
  // Read at once, not after a first frame in the light look; it follows the device as it changes.
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = themeModeFor(choice, deviceIsDark);
  const theme = useMemo(() => createAppTheme({ textScale, mode }), [textScale, mode]);
  const language = useAppLanguage();
  // Screen readers speak the app's own texts in the page's language.
  useEffect(() => {
    document.documentElement.lang = PAGE_LANGUAGES[language];
  }, [language]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NewRootContext.Provider value={newRoot}>
        <Navigator initial={home} />
      </NewRootContext.Provider>
    </ThemeProvider>
  );
}
