import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAppNumber } from '../ui/texts/numbers';
import { filled, useTexts } from '../ui/texts/useTexts';
import type { OpenVerse } from './shareVerse';
import { useVerseShare } from './useVerseShare';

/** A verse card's share action, named by its verse ("Share verse 3"), and "Copied" beside it when it went to the clipboard. */
export function CardShareButton({ title, verse }: { readonly title: string; readonly verse: OpenVerse }) {
  const { share, copied } = useVerseShare(title, verse);
  const t = useTexts();
  const appNumber = useAppNumber();
  const name = verse.number === null ? t.shareVerse : filled(t.shareVerseNumber, { verse: appNumber(verse.number) });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mr: 'auto' }}>
      <IconButton color="primary" aria-label={name} onClick={share} sx={{ p: 1.5 }}>
        <ShareIcon />
      </IconButton>
      {/* Only once copied: a waiting live region in every card would crowd out the reader's own. */}
      {copied ? (
        <Typography role="status" variant="body2">
          {t.copied}
        </Typography>
      ) : null}
    </Box>
  );
}
