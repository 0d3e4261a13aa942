import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { cardTexts, type CatalogueEntry } from '../content/catalogue';
import { langOf } from '../ui/lang';
import { NetworkImage } from './NetworkImage';

interface CatalogueCardProps {
  readonly entry: CatalogueEntry;
  readonly onOpen: (entry: CatalogueEntry) => void;
}

/**
 * One hymn: its picture, title and subtitle; the whole card is one tap target,
 * named by the texts it shows (title, then subtitle).
 */
export const CatalogueCard = memo(function CatalogueCard({ entry, onOpen }: CatalogueCardProps) {
  const { img, title, subtitle } = cardTexts(entry);
  // The room around the card is padding: a margin would leak out of the list row, which is then measured too short.
  return (
    <Box sx={{ px: 1, py: 0.75 }}>
      <Card raised sx={{ borderRadius: 3 }}>
        <CardActionArea onClick={() => onOpen(entry)} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1 }}>
          <NetworkImage address={img} />
          <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            <Typography lang={langOf(title)} variant="cardTitle" sx={{ color: 'ink.main', overflowWrap: 'anywhere' }}>
              {`${title} `}
            </Typography>
            {subtitle !== '' ? (
              <Typography lang={langOf(subtitle)} variant="cardSubtitle" sx={{ color: 'ink.main', overflowWrap: 'anywhere' }}>
                {subtitle}
              </Typography>
            ) : null}
          </div>
        </CardActionArea>
      </Card>
    </Box>
  );
});
