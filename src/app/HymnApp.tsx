import { useCallback, useEffect, useState } from 'react';
import { DownloadsProvider } from '../catalogue/downloads/DownloadsContext';
import { SWITCH_COLLECTION } from '../content/layout';
import { ReadCache } from '../lib/readCache';
import type { CollectionRef } from '../platform/database';
import { APP_TITLE } from '../ui/appTitle';
import { ReadsContext } from '../ui/reads';
import { useServices } from '../ui/services';
import { AvailabilityGate } from './AvailabilityGate';
import { RootFrame } from './RootFrame';

interface HymnAppProps {
  readonly switchRef: CollectionRef;
  /** The reads start-up began for the first root; later roots read everything anew. */
  readonly reads?: ReadCache;
}

/** The root: title, theme, its own reads and navigation stack, and the availability gate as home page. */
export function HymnApp({ switchRef, reads: started }: HymnAppProps) {
  const { backend } = useServices();
  const [reads] = useState(() => started ?? new ReadCache());
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // Refresh builds a fresh root on a fresh reference, as start-up does.
  const newRoot = useCallback(() => <HymnApp switchRef={backend.database().collection(SWITCH_COLLECTION)} />, [backend]);
  return (
    <ReadsContext value={reads}>
      <DownloadsProvider>
        <RootFrame newRoot={newRoot} home={<AvailabilityGate switchRef={switchRef} />} />
      </DownloadsProvider>
    </ReadsContext>
  );
}
