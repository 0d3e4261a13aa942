import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ElementType } from 'react';
import { isLatin, langTag, type HymnLanguage } from '../../lib/script/scripts';
import { langOf } from '../lang';
import { SCRIPT_FONTS } from './scriptFonts';
import { useScriptView } from './useScriptView';

type ShownText = Omit<TypographyProps, 'children' | 'lang'> & { readonly component?: ElementType };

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
}

/** A text of a hymn in the chosen script, tagged with its language and script; as stored while the script is Devanagari. */
export function ScriptText({ text, language, meaning = false, pairable = false, sx, ...shown }: ScriptTextProps) {
  const { script, showDevanagari, convert } = useScriptView();
  const stays = convert === null || script === 'devanagari' || (meaning && isLatin(script)) || langOf(text) === undefined;
  if (stays) {
    return (
      <Typography lang={langOf(text)} sx={sx} {...shown}>
        {text}
      </Typography>
    );
  }
  const spoken = meaning ? 'hi' : language;
  const converted = convert(text, script, spoken);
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
      <Typography lang={langOf(text)} sx={[{ display: 'block' }, ...(Array.isArray(sx) ? sx : [sx])]} {...shown}>
        {text}
      </Typography>
      {shownText}
    </>
  );
}
