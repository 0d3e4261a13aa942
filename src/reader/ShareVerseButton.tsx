import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ReaderButton } from './ReaderButton';
import type { OpenVerse } from './shareVerse';
import { useVerseShare } from './useVerseShare';
import { useTexts } from '../ui/texts/useTexts';

/** "Share verse", and "Copied" once the verse went to the clipboard for want of a share sheet. */
export function ShareVerseButton({ title, verse }: { readonly title: string; readonly verse: OpenVerse }) {
  const { share, copied } = useVerseShare(title, verse);
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, flex: 'none' }}>
      <ReaderButton sx={{ flex: 1 }} onClick={share}>
        {t.shareVerse}
      </ReaderButton>
      <Typography role="status" sx={{ flex: 'none' }}>
        {copied ? t.copied : ''}
      </Typography>
    </Box>
  );
}
