/** Patterns and what each becomes, applied in order. */
export type Replacements = readonly (readonly [RegExp, string])[];

export const replaced = (text: string, replacements: Replacements): string => replacements.reduce((result, [pattern, by]) => result.replace(pattern, by), text);

/** The `\u{…}` escape of the character `offset` places into the Unicode block at `block`. */
const at = (block: number, offset: number) => `\\u{${(block + offset).toString(16)}}`;

/**
 * A class (for a `u` pattern) of the characters of an Indian script's block that end in a vowel:
 * a vowel, a consonant with its inherent vowel (or its nukta), a vowel sign, the avagraha (an
 * elided a). The blocks share one layout, so one set of offsets serves Devanagari (0x900),
 * Bengali (0x980), Gurmukhi (0xA00) and Odia (0xB00).
 */
export const endingInVowel = (block: number): string => `[${at(block, 0x05)}-${at(block, 0x39)}${at(block, 0x3c)}-${at(block, 0x4c)}${at(block, 0x55)}-${at(block, 0x5f)}]`;
