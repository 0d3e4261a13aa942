import type { ScriptId } from '../../lib/script/scripts';
import { ValueNotifier } from '../../lib/valueNotifier';
import type { AppSettings } from '../../platform/preferences';
import type { TextKey } from '../texts/en';

export type ScriptSettings = Pick<AppSettings, 'script' | 'showDevanagari'>;

/** The script settings of a fresh install, for a screen drawn where none can be kept; they never change. */
export const UNCHOSEN_SCRIPT: ValueNotifier<ScriptSettings> = new ValueNotifier<ScriptSettings>({ script: 'devanagari', showDevanagari: false });

/** The choices of the "Script" group, in the order shown. */
export const SCRIPT_CHOICES: readonly { readonly value: ScriptId; readonly label: TextKey }[] = [
  { value: 'devanagari', label: 'scriptDevanagari' },
  { value: 'iast', label: 'scriptIast' },
  { value: 'simple', label: 'scriptSimple' },
  { value: 'gujarati', label: 'scriptGujarati' },
  { value: 'bengali', label: 'scriptBengali' },
  { value: 'gurmukhi', label: 'scriptGurmukhi' },
  { value: 'oriya', label: 'scriptOriya' },
  { value: 'telugu', label: 'scriptTelugu' },
  { value: 'kannada', label: 'scriptKannada' },
  { value: 'malayalam', label: 'scriptMalayalam' },
  { value: 'tamil', label: 'scriptTamil' },
];

/** Applies `change` to the kept script settings. */
export function changeScriptSettings(kept: ValueNotifier<ScriptSettings>, change: Partial<ScriptSettings>): void {
  kept.value = { ...kept.value, ...change };
}
