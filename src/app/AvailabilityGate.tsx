import { useState } from 'react';
import { HomeScreen } from '../catalogue/HomeScreen';
import { readLiveMode } from '../content/switch';
import type { CollectionRef } from '../platform/database';
import { APP_TITLE } from '../ui/appTitle';
import { ReadView } from '../ui/ReadView';
import { useServices } from '../ui/services';
import { handedRead } from '../ui/useHandedRead';
import { TitleBar } from '../ui/TitleBar';
import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import type { FirstReads } from './startUp';

interface AvailabilityGateProps {
  readonly switchRef: CollectionRef;
  /** Reads already under way for this root, taken over instead of reading again. */
  readonly firstReads?: FirstReads;
}

/** Reads the switch document once per root, then shows the catalogue (live or not) or the error screen. */
export function AvailabilityGate({ switchRef, firstReads }: AvailabilityGateProps) {
  const { backend } = useServices();
  const [read] = useState(() => (firstReads ? handedRead(firstReads.switchRead) : () => readLiveMode(backend.database(), switchRef)));
  return (
    <ReadView read={read}>
      {(snapshot) => {
        if (snapshot.status === 'failed') return <ErrorScreen title={APP_TITLE} />;
        if (snapshot.status === 'done') return <HomeScreen title={APP_TITLE} isLive={snapshot.value} catalogueRead={firstReads?.catalogueRead} />;
        return (
          <>
            <TitleBar title={APP_TITLE} centred />
            <LoadingScreen />
          </>
        );
      }}
    </ReadView>
  );
}
