import FormatSize from '@mui/icons-material/FormatSize';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { ReadingSettingsDialog } from './ReadingSettingsDialog';
import { useTexts } from '../texts/useTexts';

/** An app bar button that opens the reading settings; its open state re-renders nothing else. */
export function ReadingSettingsButton() {
  const [open, setOpen] = useState(false);
  const t = useTexts();
  return (
    <>
      <IconButton color="inherit" aria-label={t.readingSettings} onClick={() => setOpen(true)}>
        <FormatSize />
      </IconButton>
      <ReadingSettingsDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}
