/*
 * Checks the spelling rules of each script, many of which choose a letter's form by its place in
 * the word or by its neighbours. The tables set words where a rule applies beside look-alikes
 * where it must not, and one helper sends them all through convertText. Words are read as Sanskrit
 * unless a table names another language, so that no vowel is dropped and only the letters are on
 * trial.
 */
import { describe, expect, it } from 'vitest';
import { convertText } from './convert';
import type { HymnLanguage, ScriptId } from './scripts';

// Each script's letters as its readers print them: every rule, with words where it must not apply.
type Case = readonly [rule: string, devanagari: string, expected: string];

/**
 * Registers one test per row, so it must be called while a describe block is being set up, not
 * inside a test.
 */
const checked = (script: ScriptId, cases: readonly Case[], language: HymnLanguage = 'sa') =>
  it.each(cases)(`${script}: %s: %s`, (_rule, devanagari, expected) => {
    expect(convertText(devanagari, script, language)).toBe(expected);
  });

describe('Tamil', () => {
  // न shows the choice by place: ந at the start of नमः, ன inside हनुमान, and ந again in अन्त
  // because त follows. One letter serves several consonants of a class, so फल and बल both come out
  // as பல.
  checked('tamil', [
    ['न is ந at a word’s start', 'नमः नयन', 'நமஃ நயன'],
    ['न is ன inside a word', 'हनुमान अन्य जन्म अन्न', 'ஹனுமான அன்ய ஜன்ம அன்ன'],
    ['न is ந before त थ द ध', 'अन्त सुन्दर ग्रन्थ बन्ध', 'அந்த ஸுந்தர க்ரந்த பந்த'],
    ['a hyphen starts a word', 'पवन-नन्दन', 'பவன-நந்தன'],
    ['the anusvara is the nasal of the stop after it', 'मंगल पंच कंठ शांति कंप', 'மங்கல பஞ்ச கண்ட ஶாந்தி கம்ப'],
    ['the anusvara is ம் before other letters and at a word’s end', 'संयम संसार रामं करोति', 'ஸம்யம ஸம்ஸார ராமம் கரோதி'],
    ['chandrabindu follows the anusvara', 'तिहुँ चाँद', 'திஹும் சாந்த'],
    ['no marks in plain Tamil', 'फल बल', 'பல பல'],
  ]);
  // The marks tell apart what plain Tamil merges: फल is ப²ல and बल is ப³ல. A mark follows the
  // vowel sign or virama and does not split it from its consonant, as in பு³த்³தி⁴ for बुद्धि.
  checked('tamilMarks', [
    ['², ³, ⁴ mark the second, third and fourth of a class', 'फल बल भगवद्गीता कठ ढक्का', 'ப²ல ப³ல ப⁴க³வத்³கீ³தா கட² ட⁴க்கா'],
    ['after the vowel sign or virama', 'बुद्धि गौरी दृष्टि', 'பு³த்³தி⁴ கௌ³ரீ த்³ருஷ்டி'],
    ['the first of a class and ज stay unmarked; झ is ச⁴', 'कपि चतुर जय झ', 'கபி சதுர ஜய ச⁴'],
    ['visarga is the books’ colon', 'नमः दुःख', 'நம: து³:க²'],
    ['the nasals and n as in plain Tamil', 'मंगल हनुमान सुन्दर', 'மங்க³ல ஹனுமான ஸுந்த³ர'],
  ]);
});

describe('Malayalam', () => {
  // A chillu is a consonant without a vowel, so भगवन् ends in ൻ, while भगवना keeps the plain
  // letter to carry its vowel sign.
  checked('malayalam', [
    ['a consonant with virama at a word’s end is its chillu', 'भगवन् पुनर् कमल् कळ् गुणाण्', 'ഭഗവൻ പുനർ കമൽ കൾ ഗുണാൺ'],
    ['not before a vowel sign', 'भगवना पुनरा', 'ഭഗവനാ പുനരാ'],
    ['not for the consonants without a chillu', 'सत् वाक्', 'സത് വാക്'],
    ['र् before a consonant is ർ, but before य', 'धर्म सर्वे सूर्य वीर्य', 'ധർമ സർവേ സൂര്യ വീര്യ'],
    ['ल् before a consonant is ൽ, but before ल य व', 'कल्प मल्ल कल्याण बिल्व', 'കൽപ മല്ല കല്യാണ ബില്വ'],
    ['न् and ण् before a consonant stay conjuncts', 'अन्त अन्य कण्ठ', 'അന്ത അന്യ കണ്ഠ'],
    ['the au sign is ൗ; the vowel ഔ stays', 'गौरी कौसल्य औषध', 'ഗൗരീ കൗസല്യ ഔഷധ'],
  ]);
});

describe('Bengali', () => {
  // For त् the next consonant decides: उत्पल has ৎ before प, but उत्तम keeps the conjunct.
  checked('bengali', [
    ['य after a vowel is য়', 'जय प्रिय मयि नायं धियो', 'জয় প্রিয় ময়ি নায়ং ধিয়ো'],
    ['the avagraha is an elided vowel', 'शाश्वतोऽयं', 'শাশ্বতোঽয়ং'],
    ['य at a word’s start, after a consonant and after the anusvara stays য', 'यदा सत्य सूर्य संयम', 'যদা সত্য সূর্য সংযম'],
    ['त् at a word’s end is ৎ', 'भवेत् सत्', 'ভবেৎ সৎ'],
    ['त् before a consonant it joins no conjunct with is ৎ', 'तत्सवितुर् उत्पल', 'তৎসবিতুর্ উৎপল'],
    ['त् stays in a conjunct and before a vowel', 'उत्तम आत्मा पुत्र यत्न तता', 'উত্তম আত্মা পুত্র যত্ন ততা'],
  ]);
});

describe('Odia', () => {
  // What stands before य picks its spelling: ଯ in यदा, ୟ in जय, ୍ୟ in सत्य, and ଯ୍ୟ after the reph
  // of सूर्य. In त्र्यम्बकं the र is itself joined to त, so the य after it is written as in सत्य.
  checked('oriya', [
    ['य at a word’s start and after the anusvara is ଯ', 'यदा संयम', 'ଯଦା ସଂଯମ'],
    ['य after a vowel is ୟ', 'जय प्रिय अयं', 'ଜୟ ପ୍ରିୟ ଅୟଂ'],
    ['य after a consonant is the ya-phala ୍ୟ', 'सत्य कल्याण', 'ସତ୍ୟ କଲ୍ୟାଣ'],
    ['य after a reph is ଯ with a ya-phala', 'सूर्य वीर्यं', 'ସୂର୍ଯ୍ୟ ବୀର୍ଯ୍ୟଂ'],
    ['a ra-phala is no reph', 'त्र्यम्बकं', 'ତ୍ର୍ୟମ୍ବକଂ'],
    ['the avagraha is an elided vowel', 'शाश्वतोऽयं', 'ଶାଶ୍ୱତୋଽୟଂ'],
    ['व is ବ, also after a reph', 'देव वेद सर्वे', 'ଦେବ ବେଦ ସର୍ବେ'],
    ['व after another consonant is ୱ', 'स्व द्वार बिल्व', 'ସ୍ୱ ଦ୍ୱାର ବିଲ୍ୱ'],
  ]);
});

describe('Gurmukhi', () => {
  // In पक्का the first क् turns into the addak (ਪੱਕਾ). In कर्त्तव्य the doubled त follows र्, so
  // both consonants are written out.
  checked('gurmukhi', [
    ['a doubled consonant is addak and the consonant', 'पक्का उत्तम पच्चीस मल्ल कश्चिद्दुःख', 'ਪੱਕਾ ਉੱਤਮ ਪੱਚੀਸ ਮੱਲ ਕਸ਼੍ਚਿੱਦੁਃਖ'],
    ['a stop before its aspirate too', 'बुद्धि उत्थान', 'ਬੁੱਧਿ ਉੱਥਾਨ'],
    ['not for nasals, other clusters, or after a virama', 'अन्न सम्मत सत्य कर्त्तव्य', 'ਅਨ੍ਨ ਸਮ੍ਮਤ ਸਤ੍ਯ ਕਰ੍ਤ੍ਤਵ੍ਯ'],
    ['श and ष as ਸ਼', 'शिव विष्णु', 'ਸ਼ਿਵ ਵਿਸ਼੍ਣੁ'],
  ]);
});

describe('Telugu and Kannada', () => {
  // Both scripts follow one rule, so a row gives the Devanagari once, then the Telugu and the
  // Kannada spelling.
  const cases: readonly (readonly [string, string, string, string])[] = [
    ['a nasal before a stop of its class is the anusvara', 'सङ्ग पञ्च कण्ठ शान्त सम्भव अम्बा', 'సంగ పంచ కంఠ శాంత సంభవ అంబా', 'ಸಂಗ ಪಂಚ ಕಂಠ ಶಾಂತ ಸಂಭವ ಅಂಬಾ'],
    ['not before another letter, nor at a word’s end', 'अन्य जन्म अन्न सम्यक् भगवन्', 'అన్య జన్మ అన్న సమ్యక్ భగవన్', 'ಅನ್ಯ ಜನ್ಮ ಅನ್ನ ಸಮ್ಯಕ್ ಭಗವನ್'],
  ];
  checked('telugu', cases.map(([rule, devanagari, telugu]) => [rule, devanagari, telugu]));
  // The empty place in the pattern skips the Telugu spelling.
  checked('kannada', cases.map(([rule, devanagari, , kannada]) => [rule, devanagari, kannada]));
});

describe('Latin (simple)', () => {
  checked('simple', [
    ['Latin letters stay as written', 'वैदिक मन्त्र · Vedic Mantras', 'vaidika mantra · Vedic Mantras'],
    ['a final anusvara in Sanskrit is m', 'रामं शान्तं', 'ramam shantam'],
  ]);
  // चर्च is carc in IAST and charch here, since c is respelled ch; church must escape that
  // respelling. The Hindi reading also makes the final anusvara of मोहिं an n, where Sanskrit रामं
  // ends in m.
  checked(
    'simple',
    [
      ['Latin letters stay as written', 'church चर्च', 'church charch'],
      ['a nasal vowel is n', 'सुमिरौं मोहिं बरनउँ तिहुँ हैं', 'sumiraun mohin barnaun tihun hain'],
      ['m before p b m v, and ॐ is om', 'संपूर्ण ॐ', 'sampurn om'],
    ],
    'awa',
  );
});
