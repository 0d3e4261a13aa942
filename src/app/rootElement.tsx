import type { ReactNode } from 'react';
import { createDownloads } from '../catalogue/downloads/downloadsHandle';
import { DownloadsProvider } from '../catalogue/downloads/DownloadsProvider';
import { createAppSettings } from '../settings/SettingsStore';
import { SettingsProvider } from '../settings/useSetting';
import { prepareScript } from '../ui/script/scriptCode';
import { ServicesProvider } from '../ui/services';
import { prepareTexts } from '../ui/texts/useTexts';
import { HymnApp } from './HymnApp';
import { StartFailed } from './StartFailed';
import type { Started } from './startUp';

/**
 * The root start-up runs: the app on its switch reference, or the start-failure
 * screen when there is no database, or no services at all (it then runs without them).
 */
export async function rootElement(started: Started): Promise<ReactNode> {
  if (started.services === null) return <StartFailed />;
  const root = started.switchRef ? <HymnApp switchRef={started.switchRef} reads={started.reads} /> : <StartFailed />;
  // One for the whole process: a new root (Refresh) shows what the user chose in the old one, and takes over its downloads.
  const settings = createAppSettings(started.services.preferences);
  const downloads = createDownloads(started.services);
  // The converter and font of a script other than Devanagari come while the catalogue is read, not after.
  prepareScript(settings.value('script').value);
  const language = settings.value('appLanguage');
  language.addListener(() => void prepareTexts(language.value));
  const element = (
    <ServicesProvider services={started.services}>
      <SettingsProvider settings={settings}>
        <DownloadsProvider downloads={downloads}>{root}</DownloadsProvider>
      </SettingsProvider>
    </ServicesProvider>
  );
  // Drawn once the chosen language's texts have come (or failed to), so that a Hindi reader never sees English first.
  await prepareTexts(language.value);
  return element;
}
