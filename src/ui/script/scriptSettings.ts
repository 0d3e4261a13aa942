import type { ScriptId } from '../../lib/script/scripts';
import { ValueNotifier } from '../../lib/valueNotifier';
import type { AppSettings } from '../../platform/preferences';

export type ScriptSettings = Pick<AppSettings, 'script' | 'showDevanagari'>;

/** The script settings of a fresh install, for a screen drawn where none can be kept; they never change. */
export const UNCHOSEN_SCRIPT: ValueNotifier<ScriptSettings> = new ValueNotifier<ScriptSettings>({ script: 'devanagari', showDevanagari: false });

/** The choices of the "Script" group, in the order shown. */
export const SCRIPT_CHOICES: readonly { readonly value: ScriptId; readonly label: string }[] = [
  { value: 'devanagari', label: 'Devanagari' },
  { value: 'iast', label: 'Latin (IAST)' },
  { value: 'simple', label: 'Latin (simple)' },
  { value: 'gujarati', label: 'Gujarati' },
  { value: 'bengali', label: 'Bengali' },
  { value: 'gurmukhi', label: 'Gurmukhi' },
  { value: 'oriya', label: 'Odia' },
  { value: 'telugu', label: 'Telugu' },
  { value: 'kannada', label: 'Kannada' },
  { value: 'malayalam', label: 'Malayalam' },
  { value: 'tamil', label: 'Tamil' },
];

/** Applies `change` to the kept script settings. */
export function changeScriptSettings(kept: ValueNotifier<ScriptSettings>, change: Partial<ScriptSettings>): void {
  kept.value = { ...kept.value, ...change };
}
