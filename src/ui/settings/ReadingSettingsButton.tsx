import FormatSize from '@mui/icons-material/FormatSize';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { ReadingSettingsDialog } from './ReadingSettingsDialog';
import { prepareTexts, useTexts } from '../texts/useTexts';

/** An app bar button that opens the reading settings; its open state re-renders nothing else. */
export function ReadingSettingsButton() {
  const [open, setOpen] = useState(false);
  const t = useTexts();
  // The other language's texts are fetched as the dialog opens, so that choosing it changes every text at once.
  const openDialog = () => {
    void prepareTexts('hi');
    setOpen(true);
  };
  return (
    <>
      <IconButton color="inherit" aria-label={t.readingSettings} onClick={openDialog}>
        <FormatSize />
      </IconButton>
      <ReadingSettingsDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}
