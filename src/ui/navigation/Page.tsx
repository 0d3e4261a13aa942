import type { ReactNode } from 'react';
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

export function Page({ phase, covered, interactive, zIndex, children }: PageProps) {
  return (
    <div
      className="selvoran-page"
      inert={!interactive}
      aria-hidden={!interactive || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex,
        background: '#fff',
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
