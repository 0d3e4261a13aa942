/*
 * Holds convertText and convertTexts to spellings written out by hand, so that a change in the
 * library or in the passes around it shows as a changed letter. Whole lines come first, in Latin
 * and in the Indian scripts, then single words where the library's own output is corrected, then a
 * sweep for letters left unconverted. The last group covers lists of texts: their order, the texts
 * left alone and the private character that joins them. The language affects only the Latin
 * results, where it decides whether unspoken vowels go.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../sample/content.json?raw';
import { convertText, convertTexts } from './convert';
import { SCRIPT_IDS, type HymnLanguage, type ScriptId } from './scripts';

// First lines of a chalisa, an aarti, a Sanskrit stotra and a Gita verse, and lines of the sample hymns.
const CHALISA = 'जय हनुमान ज्ञान गुन सागर । जय कपीस तिहुँ लोक उजागर ॥';
const AARTI = 'ॐ जय जगदीश हरे';
const STOTRA = 'शान्ताकारं भुजगशयनं पद्मनाभं सुरेशम्';
/**
 * Brings in letters the chalisa has none of: in युयुत्सवः the त् before स needs its own form in
 * Bengali (ৎ), and the visarga is a colon in tamilMarks.
 */
const GITA = 'धर्मक्षेत्रे कुरुक्षेत्रे समवेता युयुत्सवः ।';
const SHANTI = 'ॐ सह नाववतु ।';
const DOHA = 'बरनउँ रघुबर बिमल जसु';

describe('Latin letters, checked by hand', () => {
  // The chalisa line stands twice with only the language changed: as 'sa' सागर keeps its last
  // vowel (sāgara), as 'awa' that vowel is silent (sāgar). The language also picks the simple
  // spelling of ज्ञ: jn for Sanskrit, gy for the Hindi family.
  it.each<[string, HymnLanguage, string, string]>([
    [CHALISA, 'sa', 'jaya hanumāna jñāna guna sāgara | jaya kapīsa tihum̐ loka ujāgara ||', 'jaya hanumana jnana guna sagara | jaya kapisa tihun loka ujagara ||'],
    [CHALISA, 'awa', 'jay hanumān jñān gun sāgar | jay kapīs tihum̐ lok ujāgar ||', 'jay hanuman gyan gun sagar | jay kapis tihun lok ujagar ||'],
    [AARTI, 'hi', 'oṃ jay jagdīś hare', 'om jay jagdish hare'],
    [AARTI, 'sa', 'oṃ jaya jagadīśa hare', 'om jaya jagadisha hare'],
    [STOTRA, 'sa', 'śāntākāraṃ bhujagaśayanaṃ padmanābhaṃ sureśam', 'shantakaram bhujagashayanam padmanabham suresham'],
    [GITA, 'sa', 'dharmakṣetre kurukṣetre samavetā yuyutsavaḥ |', 'dharmakshetre kurukshetre samaveta yuyutsavah |'],
    [SHANTI, 'sa', 'oṃ saha nāvavatu |', 'om saha navavatu |'],
    [DOHA, 'awa', 'barnaum̐ raghubar bimal jasu', 'barnaun raghubar bimal jasu'],
    ['पवनसुत संकट मंगल', 'bra', 'pavansut saṃkaṭ maṃgal', 'pavansut sankat mangal'],
    ['मित्र सत्य यज्ञ धर्म', 'hi', 'mitra satya yajña dharm', 'mitra satya yagya dharm'],
    ['कृष्ण छाया चरन', 'hi', 'kṛṣṇ chāyā caran', 'krishn chhaya charan'],
  ])('%s (%s)', (line, language, iast, simple) => {
    expect(convertText(line, 'iast', language)).toBe(iast);
    expect(convertText(line, 'simple', language)).toBe(simple);
  });
});

describe('Indian scripts keep every vowel, checked by hand', () => {
  it.each<[ScriptId, string, string, string]>([
    ['gujarati', CHALISA, 'જય હનુમાન જ્ઞાન ગુન સાગર । જય કપીસ તિહુઁ લોક ઉજાગર ॥', 'ધર્મક્ષેત્રે કુરુક્ષેત્રે સમવેતા યુયુત્સવઃ ।'],
    ['bengali', CHALISA, 'জয় হনুমান জ্ঞান গুন সাগর । জয় কপীস তিহুঁ লোক উজাগর ॥', 'ধর্মক্ষেত্রে কুরুক্ষেত্রে সমবেতা যুয়ুৎসবঃ ।'],
    ['gurmukhi', CHALISA, 'ਜਯ ਹਨੁਮਾਨ ਜ੍ਞਾਨ ਗੁਨ ਸਾਗਰ । ਜਯ ਕਪੀਸ ਤਿਹੁੰ ਲੋਕ ਉਜਾਗਰ ॥', 'ਧਰ੍ਮਕ੍ਸ਼ੇਤ੍ਰੇ ਕੁਰੁਕ੍ਸ਼ੇਤ੍ਰੇ ਸਮਵੇਤਾ ਯੁਯੁਤ੍ਸਵਃ ।'],
    ['oriya', CHALISA, 'ଜୟ ହନୁମାନ ଜ୍ଞାନ ଗୁନ ସାଗର । ଜୟ କପୀସ ତିହୁଁ ଲୋକ ଉଜାଗର ॥', 'ଧର୍ମକ୍ଷେତ୍ରେ କୁରୁକ୍ଷେତ୍ରେ ସମବେତା ଯୁୟୁତ୍ସବଃ ।'],
    ['telugu', CHALISA, 'జయ హనుమాన జ్ఞాన గున సాగర । జయ కపీస తిహుఁ లోక ఉజాగర ॥', 'ధర్మక్షేత్రే కురుక్షేత్రే సమవేతా యుయుత్సవః ।'],
    ['kannada', CHALISA, 'ಜಯ ಹನುಮಾನ ಜ್ಞಾನ ಗುನ ಸಾಗರ । ಜಯ ಕಪೀಸ ತಿಹುಁ ಲೋಕ ಉಜಾಗರ ॥', 'ಧರ್ಮಕ್ಷೇತ್ರೇ ಕುರುಕ್ಷೇತ್ರೇ ಸಮವೇತಾ ಯುಯುತ್ಸವಃ ।'],
    ['malayalam', CHALISA, 'ജയ ഹനുമാന ജ്ഞാന ഗുന സാഗര । ജയ കപീസ തിഹുഁ ലോക ഉജാഗര ॥', 'ധർമക്ഷേത്രേ കുരുക്ഷേത്രേ സമവേതാ യുയുത്സവഃ ।'],
    ['tamil', CHALISA, 'ஜய ஹனுமான ஜ்ஞான குன ஸாகர । ஜய கபீஸ திஹும் லோக உஜாகர ॥', 'தர்மக்ஷேத்ரே குருக்ஷேத்ரே ஸமவேதா யுயுத்ஸவஃ ।'],
    ['tamilMarks', CHALISA, 'ஜய ஹனுமான ஜ்ஞான கு³ன ஸாக³ர । ஜய கபீஸ திஹும் லோக உஜாக³ர ॥', 'த⁴ர்மக்ஷேத்ரே குருக்ஷேத்ரே ஸமவேதா யுயுத்ஸவ: ।'],
  ])('%s', (script, chalisa, chalisaOut, gitaOut) => {
    // The Hindi reading changes nothing here: these scripts are read by the Devanagari's own rules.
    expect(convertText(chalisa, script, 'awa')).toBe(chalisaOut);
    expect(convertText(GITA, script, 'sa')).toBe(gitaOut);
  });
});

describe('the library faults, mended', () => {
  const nfc = (text: string) => text.normalize('NFC');
  it.each<[string, ScriptId, string, string]>([
    ['a nukta letter in normal form keeps no stray mark', 'iast', nfc('सड़क'), 'sar̤aka'],
    ['the nukta becomes the script’s own sign', 'gujarati', nfc('सड़क पढ़ ज़रा'), 'સડ઼ક પઢ઼ જ઼રા'],
    ['a script with no nukta writes the base letter', 'telugu', nfc('सड़क ज़रा'), 'సడక జరా'],
    ['precomposed ढ़, unknown to the library, in Latin', 'iast', '\u095D', 'r̤ha'],
    ['Gurmukhi has its own ड़ and ढ़', 'gurmukhi', nfc('सड़क पढ़'), 'ਸੜਕ ਪੜ੍ਹ'],
    ['Gurmukhi writes ऋ and ृ with ਰਿ, and ष as ਸ਼', 'gurmukhi', 'कृष्ण ऋषि', 'ਕ੍ਰਿਸ਼੍ਣ ਰਿਸ਼ਿ'],
    ['Gurmukhi writes ॐ as ਓਂ, not ੴ', 'gurmukhi', AARTI, 'ਓਂ ਜਯ ਜਗਦੀਸ਼ ਹਰੇ'],
    ['Gurmukhi writes tippi after a short vowel, bindi after a long one', 'gurmukhi', 'मंगल तिहुँ शान्तं मोहिं अंजनि', 'ਮੰਗਲ ਤਿਹੁੰ ਸ਼ਾਨ੍ਤੰ ਮੋਹਿੰ ਅੰਜਨਿ'],
    ['ॐ in IAST', 'iast', 'ॐ', 'oṃ'],
    ['chandrabindu is m̐ in IAST', 'iast', 'चाँद', 'cām̐da'],
    ['Tamil writes ृ with ரு and no apostrophe, chandrabindu as the anusvara', 'tamil', 'कृष्ण चाँद तिहुँ', 'க்ருஷ்ண சாந்த திஹும்'],
    ['candra vowels of loan words', 'bengali', 'डॉक्टर', 'ডৌক্টর'],
    ['candra vowels in Latin', 'iast', 'डॉक्टर बॅट', 'ḍokṭara beṭa'],
    ['Gujarati has candra vowels of its own', 'gujarati', 'डॉक्टर', 'ડૉક્ટર'],
    ['avagraha in a script without one', 'gurmukhi', 'सोऽहम्', 'ਸੋਹਮ੍'],
  ])('%s', (_fault, script, text, expected) => {
    // Read as Sanskrit, so no written vowel is dropped and a row shows just the letter in
    // question: सड़क gives sar̤aka, not the sar̤ak of Hindi.
    expect(convertText(text, script, 'sa')).toBe(expected);
  });

  it('leaves no Devanagari letter behind in any script, for every letter of the sample hymns and the faults', () => {
    // The class leaves out U+0964 and U+0965, the daṇḍas, because the Indian scripts keep them as
    // they are.
    const letters = [...new Set(sample.match(/[\u0900-\u0963\u0966-\u097F]/g))].join(' ');
    const all = `${letters} ${nfc('ड़ ढ़ क़ ख़ ग़ ज़ फ़ य़')} \u0958\u095D ॉ ॅ ऑ ऍ ॠ ऌ ॄ`;
    // Devanagari is skipped because its texts come back unchanged, so its letters would be found.
    for (const script of SCRIPT_IDS.filter((id) => id !== 'devanagari')) {
      const left = convertText(all, script, 'sa').match(/[\u0900-\u0963\u0966-\u097F]/g);
      // A match without a hit is null; the script stands in both objects so that a failure names
      // it.
      expect({ script, left }).toEqual({ script, left: null });
    }
  });
});

describe('converting many texts', () => {
  it('converts Devanagari in place and leaves other texts, lines and the order as they are', () => {
    // The last text holds the very character convertTexts joins texts with. It has to be taken out
    // before the join, or the split would give one piece too many and this text would get the
    // empty piece before जय.
    const texts = ['Peace invocations', 'वैदिक मन्त्र · Vedic Mantras', '', 'राम\nसीता\n', '\uE00Fजय'];
    expect(convertTexts(texts, 'iast', 'hi')).toEqual(['Peace invocations', 'vaidik mantra · Vedic Mantras', '', 'rām\nsītā\n', 'jay']);
    // Nothing is converted or stripped for Devanagari, so even the joining character is still
    // there.
    expect(convertTexts(texts, 'devanagari', 'hi')).toEqual(texts);
  });

  it.each<[ScriptId, string]>([
    ['iast', '|'],
    ['simple', '|'],
    ['gujarati', '।'],
    ['tamil', '।'],
  ])('writes a daṇḍa alone (a verse drawn word by word) in %s as it writes it in a line', (script, danda) => {
    // A daṇḍa alone does not count as Devanagari, since Unicode shares it between scripts; Latin
    // converts it only because convertTexts tests for it separately. The lone space is never sent
    // through the library.
    expect(convertTexts(['।', ' ', 'राम ।'], script, 'sa')).toEqual([danda, ' ', `${convertText('राम', script, 'sa')} ${danda}`]);
  });
});
