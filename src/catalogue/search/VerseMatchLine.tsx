import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { HymnLanguage } from '../../lib/script/scripts';
import { ScriptText } from '../../ui/script/ScriptText';
import { useAppNumber } from '../../ui/texts/numbers';
import { filled, useTexts } from '../../ui/texts/useTexts';
import type { VerseMatch } from './verseIndex';

interface VerseMatchLineProps {
  readonly match: VerseMatch;
  readonly language: HymnLanguage;
  /** Opens the hymn at the verse. */
  readonly onOpen: () => void;
}

/** Under a hymn's card: the verse the search found, with the words around the match; a tap opens the hymn there. */
export function VerseMatchLine({ match, language, onOpen }: VerseMatchLineProps) {
  const t = useTexts();
  const verse = useAppNumber()(match.position);
  return (
    <CardActionArea
      onClick={onOpen}
      sx={{ flexBasis: '100%', minHeight: (theme) => theme.spacing(6), px: 2, py: 1, borderTop: 1, borderColor: 'divider', textAlign: 'start' }}
    >
      <Typography component="span" variant="cardSubtitle" sx={{ fontWeight: 700 }}>
        {filled(t.verseNumber, { verse })}:
      </Typography>{' '}
      <ScriptText component="span" text={match.snippet} language={language} meaning={match.inMeaning} variant="cardSubtitle" />
    </CardActionArea>
  );
}
