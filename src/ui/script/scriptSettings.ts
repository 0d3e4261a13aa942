import type { ScriptId } from '../../lib/script/scripts';
import type { TextKey } from '../texts/en';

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
  { value: 'tamilMarks', label: 'scriptTamilMarks' },
];
