import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useMemo, type ReactNode } from 'react';
import type { Verse } from '../content/verses';
import type { ValueListenable } from '../lib/valueNotifier';
import type { HymnLanguage } from '../lib/script/scripts';
import { ScriptText } from '../ui/script/ScriptText';
import { useAppNumber } from '../ui/texts/numbers';
import { useObservablePart } from '../ui/useObservable';
import { isCovered, UNCOVERED, type VerseCover } from './practice/verseCover';
import { CardShareButton } from './CardShareButton';
import { ReaderButton } from './ReaderButton';
import { NO_CURRENT_VERSE, NO_CURRENT_WORD } from './Recitation';
import type { OpenVerse } from './shareVerse';
import { verseDisplayText } from './verseText';
import type { WordMark } from './verseTimeline';
import { useSetting } from '../settings/useSetting';
import { filled, useTexts } from '../ui/texts/useTexts';

/** Where the card stands in the reader, to tell whether it is the verse being sung. */
interface CurrentMark {
  readonly index?: number;
  /** The index of the verse being sung, if any. */
  readonly currentVerse?: ValueListenable<number | null>;
  /** The word being recited, if any, and in which verse. */
  readonly currentWord?: ValueListenable<WordMark | null>;
}

interface VerseCardProps extends CurrentMark {
  readonly verse: Verse;
  /** The hymn's title, for sharing the verse. */
  readonly title: string;
  /** How the hymn is read, for its text in another script: Sanskrit when not given. */
  readonly language?: HymnLanguage;
  readonly onMeaning: (verse: OpenVerse) => void;
  readonly onListenAgain: (verse: Verse) => void;
  /** While it covers this card, a "Show verse" button stands in for the text. */
  readonly cover?: VerseCover | null;
}

// One style for both states, so marking a card changes an attribute and no style is made anew.
// An outline inside the card, not a border, keeps its height, so the list does not shift. The mark
// moves at once, with no fade: a colour fading in redraws the list in every frame of the scroll to it.
const CARD_STYLE = {
  borderRadius: 3,
  px: 1,
  py: 1.5,
  outline: '2px solid transparent',
  outlineOffset: -2,
  '&[aria-current="true"]': { bgcolor: 'currentVerse.main', outlineColor: (theme: Theme) => alpha(theme.palette.ink.main, 0.4) },
  // Drawn, not written: the card's label says it, and its text stays the verse's own.
  '&[data-number]::before': { content: 'attr(data-number)', display: 'block', typography: 'verseNumber', color: 'text.secondary', px: 1 },
} as const;

/**
 * A raised card with room around it, tinted and marked current while its verse is sung. The room
 * is the row's padding, not the card's margin: a margin would leak out of the list row, which is
 * then measured too short. Only the frame redraws when the mark moves; its content stays as drawn.
 */
function VerseFrame({ children, index, currentVerse = NO_CURRENT_VERSE }: CurrentMark & { readonly children: ReactNode }) {
  const current = useObservablePart(currentVerse, (verse) => verse !== null && verse === index);
  const t = useTexts();
  const appNumber = useAppNumber();
  // Named by the number it shows: a screen reader entering the card hears which verse it is.
  const number = index === undefined ? null : appNumber(index + 1);
  return (
    <Box sx={{ px: 1, py: 0.75 }}>
      <Card
        raised
        role={number === null ? undefined : 'group'}
        aria-label={number === null ? undefined : filled(t.verseNumber, { verse: number })}
        data-number={number ?? undefined}
        aria-current={current || undefined}
        sx={CARD_STYLE}
      >
        {children}
      </Card>
    </Box>
  );
}

/** Stands in for a verse whose text is missing, or whose card failed to draw. */
export function UnshowableVerse(mark: CurrentMark) {
  const t = useTexts();
  return (
    <VerseFrame {...mark}>
      <Typography sx={{ textAlign: 'center' }}>{t.verseCannotBeShown}</Typography>
    </VerseFrame>
  );
}

/** The verse's lines, or while covered, the button that shows them. */
interface VerseLinesProps extends CurrentMark {
  readonly sloka: string;
  /** Whether the verse has word times, and so its words are followed. */
  readonly timed: boolean;
  readonly language: HymnLanguage;
  readonly cover?: VerseCover | null;
}

const markIn = (index: number | undefined) => (mark: WordMark | null) => (mark !== null && mark.verse === index ? mark.word : null);

function VerseLines({ sloka, timed, language, index, cover, currentVerse = NO_CURRENT_VERSE, currentWord = NO_CURRENT_WORD }: VerseLinesProps) {
  const covered = useObservablePart(cover?.state ?? UNCOVERED, (state) => index !== undefined && isCovered(state, index));
  // Only this card's part of the mark: a word marked in another card leaves this one as drawn.
  const marked = useObservablePart(timed ? currentWord : NO_CURRENT_WORD, markIn(index));
  const revealing = useSetting('revealWords') && covered && timed;
  const current = useObservablePart(revealing ? currentVerse : NO_CURRENT_VERSE, (verse) => verse !== null && verse === index);
  const t = useTexts();
  // Revealed up to the word recited; once past its last word, the whole verse.
  const words = timed ? { marked, revealed: revealing && marked !== null ? marked + 1 : null } : undefined;
  if (covered && cover && index !== undefined && !(revealing && current)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <ReaderButton onClick={() => cover.show(index)}>{t.showVerse}</ReaderButton>
      </Box>
    );
  }
  return (
    <ScriptText
      text={verseDisplayText(sloka)}
      language={language}
      pairable
      inParts
      words={words}
      variant="verse"
      sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', px: 1 }}
    />
  );
}

/** One verse: its number, its lines, then its share action, "अर्थ" (when it has a meaning) and "फिर से सुनो". */
export const VerseCard = memo(function VerseCard({ verse, title, language = 'sa', onMeaning, onListenAgain, cover, currentWord, ...mark }: VerseCardProps) {
  const { sloka, meaning } = verse;
  const number = mark.index === undefined ? null : mark.index + 1;
  const open = useMemo(() => (sloka === null ? null : { sloka, meaning, number }), [sloka, meaning, number]);
  if (open === null) return <UnshowableVerse {...mark} />;
  return (
    <VerseFrame {...mark}>
      <VerseLines sloka={open.sloka} timed={verse.wordTimes !== null} language={language} cover={cover} currentWord={currentWord} {...mark} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <CardShareButton title={title} verse={open} />
        {meaning !== '' ? (
          <ReaderButton lang="hi" onClick={() => onMeaning(open)}>
            अर्थ
          </ReaderButton>
        ) : null}
        <ReaderButton lang="hi" onClick={() => onListenAgain(verse)}>
          फिर से सुनो
        </ReaderButton>
      </Box>
    </VerseFrame>
  );
});
