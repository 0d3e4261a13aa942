import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { ErrorBoundary } from '../ErrorBoundary';
import { BrokenPage } from './BrokenPage';
import { TRANSITION_MS } from './transition';

interface PageProps {
  readonly phase: 'entering' | 'active' | 'leaving' | 'replaced';
  /** Fully hidden under the page above: kept mounted, out of sight and out of reach. */
  readonly covered: boolean;
  readonly interactive: boolean;
  readonly zIndex: number;
  readonly children: ReactNode;
}

const ANIMATION: Partial<Record<PageProps['phase'], string>> = {
  entering: `selvoran-page-in ${TRANSITION_MS}ms ease-out`,
  leaving: `selvoran-page-out ${TRANSITION_MS}ms ease-in forwards`,
};

/** Something drawn over the pages (an ad, a dialog) holds focus: leave it there. */
function focusIsAbovePages(): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && active.closest('.selvoran-page') === null;
}

export function Page({ phase, covered, interactive, zIndex, children }: PageProps) {
  const theme = useTheme();
  const page = useRef<HTMLDivElement>(null);
  // Where focus last was on this page, to give it back when the page above goes.
  const lastFocus = useRef<HTMLElement | null>(null);
  const arrived = phase === 'entering';

  useEffect(() => {
    if (!interactive || focusIsAbovePages()) return;
    const returnTo = lastFocus.current;
    if (returnTo?.isConnected) returnTo.focus();
    // A page that slides in takes focus on its title, so keyboard and screen-reader users start there.
    else if (arrived) page.current?.querySelector<HTMLElement>('h1')?.focus();
  }, [interactive, arrived]);

  return (
    <div
      ref={page}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocus.current = event.target;
      }}
      className="selvoran-page"
      inert={!interactive}
      aria-hidden={!interactive || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex,
        background: theme.palette.background.default,
        display: 'flex',
        flexDirection: 'column',
        visibility: covered ? 'hidden' : 'visible',
        animation: ANIMATION[phase],
      }}
    >
      <ErrorBoundary fallback={<BrokenPage />}>{children}</ErrorBoundary>
    </div>
  );
}
