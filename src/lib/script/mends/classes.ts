/** The five classes of stops, each with its nasal, in Devanagari. */
export const CLASSES = [
  { nasal: 'ङ', stops: 'कखगघ' },
  { nasal: 'ञ', stops: 'चछजझ' },
  { nasal: 'ण', stops: 'टठडढ' },
  { nasal: 'न', stops: 'तथदध' },
  { nasal: 'म', stops: 'पफबभ' },
] as const;
