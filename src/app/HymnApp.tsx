import { useCallback, useEffect, useState } from 'react';
import { useDownloads } from '../catalogue/downloads/DownloadsContext';
import type { Hymn } from '../content/catalogue';
import { SWITCH_COLLECTION } from '../content/layout';
import { CATALOGUE_READ } from '../content/readKeys';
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

/** The root: title, theme, its own reads and navigation stack, and the availability gate as home page; the downloads are the process's. */
export function HymnApp({ switchRef, reads: started }: HymnAppProps) {
  const { backend } = useServices();
  const [reads] = useState(() => started ?? new ReadCache());
  const downloads = useDownloads();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // While this root is on screen the downloads take its catalogue read instead of reading their own.
  useEffect(() => downloads?.showRoot(() => reads.shared<Hymn[]>(CATALOGUE_READ)), [downloads, reads]);
  // Refresh builds a fresh root on a fresh reference, as start-up does.
  const newRoot = useCallback(() => <HymnApp switchRef={backend.database().collection(SWITCH_COLLECTION)} />, [backend]);
  return (
    <ReadsContext value={reads}>
      <RootFrame newRoot={newRoot} home={<AvailabilityGate switchRef={switchRef} />} />
    </ReadsContext>
  );
}
