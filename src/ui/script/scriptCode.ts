import { codeLoader } from '../../lib/codeLoader';
import type * as ConvertModule from '../../lib/script/convert';
import type { HymnLanguage, ScriptId } from '../../lib/script/scripts';
import { ValueNotifier } from '../../lib/valueNotifier';
import { FONT_WEIGHTS, SCRIPT_FONTS } from './scriptFonts';

type ConvertCode = typeof ConvertModule;

// The transliteration tables are large: fetched only once a script other than Devanagari is chosen.
const convertCode = codeLoader<ConvertCode>(() => import('../../lib/script/convert'));

/** Converts one text; converted texts are remembered, so a card drawn again costs nothing. */
export type Converter = (text: string, script: ScriptId, language: HymnLanguage) => string;

/** The converter once its code has come; null before. */
export const loadedConverter = new ValueNotifier<Converter | null>(null);

// A long hymn scrolled through in one script, with its meanings and titles, fits; beyond that the oldest go.
const REMEMBERED_TEXTS = 4000;

function rememberedConversions({ convertText }: ConvertCode): Converter {
  const remembered = new Map<string, string>();
  return (text, script, language) => {
    const key = `${script} ${language} ${text}`;
    const found = remembered.get(key);
    if (found !== undefined) return found;
    const converted = convertText(text, script, language);
    if (remembered.size >= REMEMBERED_TEXTS) remembered.delete(remembered.keys().next().value ?? key);
    remembered.set(key, converted);
    return converted;
  };
}

const fontsAsked = new Set<ScriptId>();

/**
 * A face is fetched only when text first needs it, which would hold back the first verse in a weight
 * the catalogue did not use: every weight is fetched now instead.
 */
function fetchFaces(script: Exclude<ScriptId, 'devanagari'>): void {
  const { family, sample } = SCRIPT_FONTS[script];
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of FONT_WEIGHTS) document.fonts.load(`${weight} 16px "${family}"`, sample).catch(() => undefined);
}

/**
 * Fetches what showing `script` needs: the converter and the script's font. Until they come the
 * Devanagari shows; a fetch that fails is tried again the next time the script is shown or chosen.
 */
export function prepareScript(script: ScriptId): void {
  if (script === 'devanagari') return;
  if (!fontsAsked.has(script)) {
    fontsAsked.add(script);
    // Without its font the device's own draws the script: nothing waits for it.
    SCRIPT_FONTS[script].load().then(() => fetchFaces(script), () => fontsAsked.delete(script));
  }
  if (loadedConverter.value !== null) return;
  convertCode.load().then(
    (code) => {
      loadedConverter.value ??= rememberedConversions(code);
    },
    (error: unknown) => console.warn('The script converter could not be fetched:', error),
  );
}
