import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { shareMessage } from '../ui/appShare';
import { useServices } from '../ui/services';
import { ReaderButton } from './ReaderButton';
import { shareOrCopy, verseShareText, type OpenVerse } from './shareVerse';

/** "Share verse", and "Copied" once the verse went to the clipboard for want of a share sheet. */
export function ShareVerseButton({ title, verse }: { readonly title: string; readonly verse: OpenVerse }) {
  const { share, clipboard, config } = useServices();
  const text = useMemo(() => verseShareText(title, verse, shareMessage(config.storeHost)), [title, verse, config.storeHost]);
  const [copied, setCopied] = useState(false);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, flex: 'none' }}>
      <ReaderButton sx={{ flex: 1 }} onClick={() => void shareOrCopy(share, clipboard, text).then((outcome) => setCopied(outcome === 'copied'))}>
        Share verse
      </ReaderButton>
      <Typography role="status" sx={{ flex: 'none' }}>
        {copied ? 'Copied' : ''}
      </Typography>
    </Box>
  );
}
