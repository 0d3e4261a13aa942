import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { ScriptText } from '../script/ScriptText';
import { useTexts } from '../texts/useTexts';

/** A verse line that every script converts, short enough for one line at the largest size on a phone. */
const PREVIEW_VERSE = 'ॐ सह नाववतु ।';

/** A line of a verse as the reader would show it now: in the chosen script and size, with its Devanagari if asked for. */
export function ScriptPreview() {
  const t = useTexts();
  const labelId = useId();
  return (
    <Box
      role="figure"
      aria-labelledby={labelId}
      sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider', pb: 1 }}
    >
      <Typography id={labelId} variant="caption" color="text.secondary">
        {t.preview}
      </Typography>
      <ScriptText text={PREVIEW_VERSE} language="sa" pairable variant="verse" sx={{ textAlign: 'center' }} />
    </Box>
  );
}
