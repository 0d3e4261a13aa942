import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ElementType } from 'react';
import { isLatin, langTag, type HymnLanguage } from '../../lib/script/scripts';
import { langOf } from '../lang';
import { DandaJoined } from './DandaJoined';
import { MarkedWords, type WordsShown } from './MarkedWords';
import { SCRIPT_FONTS } from './scriptFonts';
import { PART_CHARACTERS, TextInParts } from './TextInParts';
import type { Converter } from './scriptCode';
import { useScriptView } from './useScriptView';

type ShownText = Omit<TypographyProps, 'children' | 'lang'> & { readonly component?: ElementType };

/** The Devanagari beside a converted text is a type step smaller than it, and quieter. */
const companionVariant = (variant: TypographyProps['variant']) => (variant === 'cardTitle' ? 'cardTitleCompanion' : 'verseCompanion');
const COMPANION_STYLE = { display: 'block', color: 'text.secondary' } as const;

interface ScriptTextProps extends ShownText {
  /** The text as stored, in Devanagari. */
  readonly text: string;
  /** How the hymn is read. */
  readonly language: HymnLanguage;
  /**
   * A meaning is Hindi prose: it follows an Indian script, but stays in Devanagari when the
   * script is Latin.
   */
  readonly meaning?: boolean;
  /** Whether "Show Devanagari too" puts the Devanagari above the converted text. */
  readonly pairable?: boolean;
  /** Whether a text too long to draw at once is drawn a part at a time (a verse may be very long). */
  readonly inParts?: boolean;
  /** For a text followed word by word: drawn word by word, the word recited marked (not drawn in parts). */
  readonly words?: WordsShown;
}

/**
 * A text of a hymn in the chosen script, tagged with its language and script; as stored while the script
 * is Devanagari. In every script a daṇḍa stays on the line of the word before it.
 */
export function ScriptText({ text, language, meaning = false, pairable = false, inParts = false, words, sx, ...shown }: ScriptTextProps) {
  const { script, showDevanagari, convert } = useScriptView();
  const stays = convert === null || script === 'devanagari' || (meaning && isLatin(script)) || langOf(text) === undefined;
  const parted = words === undefined && inParts && text.length > PART_CHARACTERS;
  // Shown twice, each text grows by half a part a frame.
  const size = !stays && pairable && showDevanagari ? PART_CHARACTERS / 2 : PART_CHARACTERS;
  const inWords = (convert: Converter | null, spoken: HymnLanguage) => words && <MarkedWords text={text} convert={convert} script={script} language={spoken} {...words} />;
  const stored = inWords(null, language) ?? (parted ? <TextInParts text={text} size={size} convert={null} script={script} language={language} /> : <DandaJoined text={text} />);
  if (stays) {
    return (
      <Typography lang={langOf(text)} sx={sx} {...shown}>
        {stored}
      </Typography>
    );
  }
  const spoken = meaning ? 'hi' : language;
  const converted =
    inWords(convert, spoken) ?? (parted ? <TextInParts text={text} size={size} convert={convert} script={script} language={spoken} /> : <DandaJoined text={convert(text, script, spoken)} />);
  const { family } = SCRIPT_FONTS[script];
  const inFont = { fontFamily: (theme: Theme) => `"${family}", ${theme.typography.fontFamily ?? 'sans-serif'}` };
  const shownText = (
    <Typography lang={langTag(spoken, script)} sx={[inFont, ...(Array.isArray(sx) ? sx : [sx])]} {...shown}>
      {converted}
    </Typography>
  );
  if (!(pairable && showDevanagari)) return shownText;
  return (
    <>
      <Typography lang={langOf(text)} sx={[...(Array.isArray(sx) ? sx : [sx]), COMPANION_STYLE]} {...shown} variant={companionVariant(shown.variant)}>
        {stored}
      </Typography>
      {shownText}
    </>
  );
}
