import { useCallback, useEffect } from 'react';
import { SWITCH_COLLECTION } from '../content/layout';
import type { CollectionRef } from '../platform/database';
import { APP_TITLE } from '../ui/appTitle';
import { useServices } from '../ui/services';
import { AvailabilityGate } from './AvailabilityGate';
import { RootFrame } from './RootFrame';
import type { FirstReads } from './startUp';

interface HymnAppProps {
  readonly switchRef: CollectionRef;
  /** The reads start-up began for the first root; later roots read for themselves. */
  readonly firstReads?: FirstReads;
}

/** The root: title, theme, its own navigation stack, and the availability gate as home page. */
export function HymnApp({ switchRef, firstReads }: HymnAppProps) {
  const { backend } = useServices();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // Refresh builds a fresh root on a fresh reference, as start-up does.
  const newRoot = useCallback(() => <HymnApp switchRef={backend.database().collection(SWITCH_COLLECTION)} />, [backend]);
  return <RootFrame newRoot={newRoot} home={<AvailabilityGate switchRef={switchRef} firstReads={firstReads} />} />;
}
