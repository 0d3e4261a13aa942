import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppSettings } from '../settings/SettingsStore';
import { SettingsProvider } from '../settings/useSetting';
import { prepareScript } from '../ui/script/scriptCode';
import { ServicesProvider } from '../ui/services';
import { HymnApp } from './HymnApp';
import { StartFailed } from './StartFailed';
import type { Started } from './startUp';

/**
 * The root start-up runs: the app on its switch reference, or the start-failure
 * screen when there is no database, or no services at all (it then runs without them).
 */
export function rootElement(started: Started): ReactNode {
  if (started.services === null) return <StartFailed />;
  const root = started.switchRef ? <HymnApp switchRef={started.switchRef} reads={started.reads} /> : <StartFailed />;
  // One for the whole process: a new root (Refresh) shows what the user chose in the old one.
  const settings = createAppSettings(started.services.preferences);
  // The converter and font of a script other than Devanagari come while the catalogue is read, not after.
  prepareScript(settings.value('script').value);
  return (
    <ServicesProvider services={started.services}>
      <SettingsProvider settings={settings}>{root}</SettingsProvider>
    </ServicesProvider>
  );
}

/**
 * Draws the root in `container`, in place of the page's static first frame. The page already shows
 * that frame, so the first drawing may give way to input between its parts instead of blocking in one task.
 */
export function runRoot(container: HTMLElement, started: Started): void {
  const root = createRoot(container);
  startTransition(() => root.render(rootElement(started)));
}
