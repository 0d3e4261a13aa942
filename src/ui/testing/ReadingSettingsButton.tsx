import FormatSize from '@mui/icons-material/FormatSize';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { ReadingSettingsDialog } from '../settings/ReadingSettingsDialog';
import { useTexts } from '../texts/useTexts';

/** A button opening the reading settings, as the drawer and the reader's menu do, for tests of the dialog alone. */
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
