import { useCallback } from 'react';
import { useDownloads } from '../catalogue/downloads/DownloadsContext';
import { HomeScreen } from '../catalogue/HomeScreen';
import { SWITCH_READ } from '../content/readKeys';
import { readLiveMode } from '../content/switch';
import type { CollectionRef } from '../platform/database';
import { APP_TITLE } from '../ui/appTitle';
import { useRead } from '../ui/reads';
import { useServices } from '../ui/services';
import { TitleBar } from '../ui/TitleBar';
import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { fetchAfterFirstCards } from './afterFirstCards';

// Once per root, whatever draws the gate again: each root has reads of its own.
const ONCE_PER_ROOT = 'root';

/** Reads the switch document once per root, then shows the catalogue (live or not) or the error screen. */
export function AvailabilityGate({ switchRef }: { readonly switchRef: CollectionRef }) {
  const { backend } = useServices();
  const isLive = useRead(SWITCH_READ, ONCE_PER_ROOT, () => readLiveMode(backend.database(), switchRef));
  const downloads = useDownloads();
  const afterFirstCards = useCallback(() => fetchAfterFirstCards(() => void downloads?.runtime().catch(() => undefined)), [downloads]);
  if (isLive.status === 'failed') return <ErrorScreen title={APP_TITLE} />;
  if (isLive.status === 'done') return <HomeScreen title={APP_TITLE} isLive={isLive.value} afterFirstCards={afterFirstCards} />;
  return (
    <>
      <TitleBar title={APP_TITLE} centred />
      <LoadingScreen />
    </>
  );
}
