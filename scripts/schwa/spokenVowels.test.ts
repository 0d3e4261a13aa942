/*
 * Checks silentVowelsHeard by table: each row gives a word, its pronunciation and the places whose
 * inherent vowel stays silent.
 */
import { describe, expect, it } from 'vitest';
import { silentVowelsHeard } from './spokenVowels';

// Pronunciations as espeak-ng 1.52 prints them with `-v hi --ipa --sep=_`.
describe('the inherent vowels a pronunciation sounds', () => {
  // Places are counted in the decomposed word, where a nukta is a character of its own.
  const heard = (word: string, ipa: string) => silentVowelsHeard(word.normalize('NFD'), ipa);

  // A place is the index just past its consonant: in कुमति the म stands at 2, so its silent vowel
  // is 3.
  it.each([
    ['a final one dropped, a medial one sounded', 'अंतराल', 'ˌʌ_n_t_ə_ɾ_ˈaː_l', [6]],
    ['a medial one dropped', 'कुमति', 'k_ˈʊ_m_t_ˌɪ', [3]],
    ['every one sounded', 'सुमति', 's_ˌu_m_a_t_ˈi', []],
    ['an anusvara heard as a nasal consonant', 'संकट', 's_ˈʌ_ŋ_k_ə_ʈ', [4]],
    ['a visarga heard as h', 'दुःख', 'd_ˈʊ_h_kʰ', [4]],
    ['an anusvara heard as a nasal vowel', 'सुंदरता', 's_ˈũ_d_ə_ɾ_t_aː', [5]],
    ['a vocalic r as r and a vowel, a cluster as two consonants', 'कृष्ण', 'k_ɾ_ˈɪ_ʂ_ɳ_ə', []],
    ['ज्ञ as two consonants', 'ज्ञान', 'ɡ_j_ˈaː_n', [5]],
    ['a doubled consonant for two letters', 'इच्छा', 'ˈɪ_cʰcʰ_aː', []],
    ['a doubled consonant for one letter before य', 'सत्य', 's_ˈʌ_tː_j_ə', []],
    ['a chandrabindu heard as n', 'साँसत', 's_ˈã_n_s_ə_t', [5]],
  ])('%s: %s', (_case, word, ipa, silent) => {
    expect(heard(word, ipa)).toEqual(silent);
  });

  it('has no answer when the pronunciation has sounds the word cannot match', () => {
    // The final n finds no slot left after म and its vowel, so nothing matches.
    expect(heard('राम', 'ɾ_ˈaː_m_ə_n')).toBeNull();
  });
});
