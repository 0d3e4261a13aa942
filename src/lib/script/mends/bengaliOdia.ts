import { endingInVowel, type Replacements } from './replacements';

/*
 * Bengali and Odia each have two letters for य: one for the y sound after a vowel (য়, ୟ) and one,
 * read j, for a word's first य (যদা, ଯଦା) and after an anusvara (সংযম, ସଂଯମ). Both print Sanskrit so.
 */

const BENGALI_AFTER_VOWEL = endingInVowel(0x980);
const ODIA_AFTER_VOWEL = endingInVowel(0xb00);
// ର with virama is a reph unless it follows a virama itself, as the ra-phala of ତ୍ର୍ୟ does.
const REPH_RA = '(?<!୍)ର';
const REPH = `${REPH_RA}୍`;

export const BENGALI_LETTERS: Replacements = [
  // After a vowel, য় (জয়, প্রিয়); after a consonant the য-phala stays (সত্য).
  [new RegExp(`(?<=${BENGALI_AFTER_VOWEL})য(?!\\u09BC)`, 'gu'), 'য\u09BC'],
  // Khanda ta for त् at a word's end (প্রচোদয়াৎ) and before a consonant it joins no conjunct with (তৎসবিতুঃ, যুযুৎসবঃ);
  // before ত থ ন ম ব য র it stays a conjunct (উত্তর, আত্মা, সত্য, পুত্র).
  [/ত্(?=[^\u0980-\u09FF\u200C\u200D]|$|[কখগঘচছজঝটঠডঢপফশষসহ])/g, 'ৎ'],
];

export const ODIA_LETTERS: Replacements = [
  // After a reph Odia writes ଯ with a ya-phala: ସୂର୍ଯ୍ୟ, ବୀର୍ଯ୍ୟ.
  [new RegExp(`(?<=${REPH})ଯ`, 'g'), 'ଯ୍ୟ'],
  // After another consonant (a ra-phala too: ତ୍ର୍ୟ) the ya-phala ୍ୟ (ସତ୍ୟ), after a vowel ୟ (ଜୟ).
  [new RegExp(`(?<!${REPH_RA})୍ଯ`, 'g'), '୍ୟ'],
  [new RegExp(`(?<=${ODIA_AFTER_VOWEL})ଯ`, 'gu'), 'ୟ'],
  // Odia reads व as ବ (ଦେବ, ସର୍ବେ) and writes its phala after another consonant as ୱ (ସ୍ୱ, ଦ୍ୱାର); never ଵ, which common fonts draw badly.
  [new RegExp(`(?<=[\u0B15-\u0B39]\u0B3C?୍)(?<!${REPH})ଵ`, 'g'), 'ୱ'],
  [/ଵ/g, 'ବ'],
];
