import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useId, type ReactNode } from 'react';
import type { Hymn } from '../content/catalogue';
import { langOf } from '../ui/lang';
import { ScriptText } from '../ui/script/ScriptText';
import { useKeptPicture } from './downloads/DownloadsContext';
import { DownloadToggle } from './downloads/DownloadToggle';
import { FavouriteToggle } from './FavouriteToggle';
import { NetworkImage } from './NetworkImage';
import { useConnectionMark } from './offline/connectionMark';

interface CatalogueCardProps {
  readonly entry: Hymn;
  readonly onOpen: (entry: Hymn) => void;
  readonly favourite: boolean;
  readonly onToggleFavourite: (id: string) => void;
  /** Drawn on the first screen: its picture is fetched before others. */
  readonly firstScreen?: boolean;
  /** Across the card's foot, under its texts and toggles (the verse a search found). */
  readonly below?: ReactNode;
}

/** Lines break between words; inside one only when that word alone is wider than the line. */
const BETWEEN_WORDS = { overflowWrap: 'break-word', hyphens: 'manual' } as const;

/**
 * The texts take the room beside the picture, and go below it when that room is narrower than their
 * longest word or than a few large letters: they are never narrower than either, nor wider than the card.
 * The empty block counts in that least width (as the longest word does) and takes no room itself.
 */
const TEXTS_BESIDE_PICTURE = {
  flex: '1 1 0',
  maxWidth: '100%',
  textAlign: 'start',
  '&::before': { content: '""', display: 'block', width: (theme: Theme) => `${(6 * theme.textScale) / 100}rem`, maxWidth: '100%' },
} as const;

/**
 * One hymn: its picture, title and subtitle in one tap target, named by the
 * texts it shows (title, then subtitle); beside it, not inside it, the
 * favourite and download toggles. Offline, a hymn that cannot open says so under its texts.
 */
export const CatalogueCard = memo(function CatalogueCard({ entry, onOpen, favourite, onToggleFavourite, firstScreen, below }: CatalogueCardProps) {
  const { pictureAddress, title, subtitle, language } = entry;
  const picture = useKeptPicture(entry.id, pictureAddress);
  const ConnectionMark = useConnectionMark(entry.id);
  const markId = useId();
  // The room around the card is padding: a margin would leak out of the list row, which is then measured too short.
  return (
    <Box sx={{ px: 1, py: 0.75 }}>
      <Card raised sx={{ borderRadius: 3, display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <CardActionArea
          onClick={() => onOpen(entry)}
          aria-describedby={ConnectionMark ? markId : undefined}
          sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1 }}
        >
          <NetworkImage address={picture} firstScreen={firstScreen} />
          <Box sx={TEXTS_BESIDE_PICTURE}>
            <ScriptText text={`${title} `} language={language} pairable variant="cardTitle" sx={BETWEEN_WORDS} />
            {subtitle !== '' ? (
              <Typography lang={langOf(subtitle)} variant="cardSubtitle" sx={BETWEEN_WORDS}>
                {subtitle}
              </Typography>
            ) : null}
            {ConnectionMark ? <ConnectionMark id={markId} /> : null}
          </Box>
        </CardActionArea>
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
          <FavouriteToggle favourite={favourite} onToggle={() => onToggleFavourite(entry.id)} />
          <DownloadToggle hymn={entry} />
        </Box>
        {below}
      </Card>
    </Box>
  );
});
