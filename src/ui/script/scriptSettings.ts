import type { ScriptId } from '../../lib/script/scripts';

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
