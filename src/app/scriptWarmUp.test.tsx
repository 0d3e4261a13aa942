/*
 * Checks what start-up loads for the script a reader has remembered: nothing extra for Devanagari,
 * the script's own font and the converter for Gujarati. startWith writes the script into fake
 * stored settings, runs startUp with a run step that builds the root through rootElement, and
 * hands that root back undrawn. Spies on the shared font table then show which fonts were asked
 * for.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptId } from '../lib/script/scripts';
import { createPreferences } from '../platform/preferences';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { fakeServices } from '../platform/testing/fakeServices';
import { APP_SETTINGS } from '../settings/schema';
import { loadedConverter } from '../ui/script/scriptCode';
import { SCRIPT_FONTS } from '../ui/script/scriptFonts';
import { rootElement } from './rootElement';
import { startUp } from './startUp';

const CONTENT = { apps_production_mode: { morvane: { is_live: false } }, morvane: {} };

/** Starts the app with `script` remembered, up to the root element, which is never drawn. */
async function startWith(script: ScriptId): Promise<ReactNode> {
  const preferences = createPreferences(new MemorySettingsStorage(), JSON.stringify({ version: APP_SETTINGS.version, script }));
  const services = fakeServices(CONTENT, { preferences });
  let root: ReactNode = null;
  await startUp(services, { services: async () => services, interfaceCode: Promise.resolve(), run: async (started) => void (root = await rootElement(started)) });
  return root;
}

// Puts the real load functions back on the shared font objects, so one test's spies do not carry
// over into the next.
afterEach(() => vi.restoreAllMocks());

// The converter and the font of the script are module-wide: Devanagari runs first, while nothing is fetched yet.
describe('the remembered script at start-up', () => {
  it('fetches no font and no converter when the script is Devanagari', async () => {
    const fontLoads = Object.values(SCRIPT_FONTS).map((font) => vi.spyOn(font, 'load'));
    expect(await startWith('devanagari')).not.toBeNull();
    for (const load of fontLoads) expect(load).not.toHaveBeenCalled();
    expect(loadedConverter.value).toBeNull();
  });

  it("fetches the script's font and the converter before anything is drawn when another script is remembered", async () => {
    // Answered with an empty list, so no font is really fetched.
    const gujaratiFont = vi.spyOn(SCRIPT_FONTS.gujarati, 'load').mockResolvedValue([]);
    const otherFont = vi.spyOn(SCRIPT_FONTS.tamil, 'load');
    expect(await startWith('gujarati')).not.toBeNull();
    expect(gujaratiFont).toHaveBeenCalledTimes(1);
    expect(otherFont).not.toHaveBeenCalled();
    // Polled, since the converter may come after the root: while it is null, the optional call
    // gives undefined, the comparison fails and is tried again.
    await vi.waitFor(() => expect(loadedConverter.value?.('राम', 'gujarati', 'sa')).toBe('રામ'));
  });
});
