/*
 * Shares one verse's text on a click and shows a notice beside the button when the outcome was a
 * copy. A later share that ends any other way clears the notice. The status element stays in the
 * page with empty text, so that screen readers can announce the change.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { shareMessage } from '../ui/appShare';
import { useServices } from '../ui/services';
import { ReaderButton } from './ReaderButton';
import { shareOrCopy, verseShareText, type OpenVerse } from './shareVerse';
import { useTexts } from '../ui/texts/useTexts';

/** "Share verse", and "Copied" once the verse went to the clipboard for want of a share sheet. */
export function ShareVerseButton({ title, verse }: { readonly title: string; readonly verse: OpenVerse }) {
  const { share, clipboard, config } = useServices();
  // `verse` is compared by identity, so a parent passing a new object on each render has the text
  // built anew.
  const text = useMemo(() => verseShareText(title, verse, shareMessage(config.storeHost)), [title, verse, config.storeHost]);
  const [copied, setCopied] = useState(false);
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, flex: 'none' }}>
      <ReaderButton sx={{ flex: 1 }} onClick={() => void shareOrCopy(share, clipboard, text).then((outcome) => setCopied(outcome === 'copied'))}>
        {t.shareVerse}
      </ReaderButton>
      <Typography role="status" sx={{ flex: 'none' }}>
        {copied ? t.copied : ''}
      </Typography>
    </Box>
  );
}
