/*
 * Renders a menu row that queues the hymn's download when it has no download kind yet, and removes
 * it otherwise. The menu closes before either call.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import { useTexts } from '../../ui/texts/useTexts';
import { useDownloadKind, useDownloads } from './DownloadsContext';

/** The reader's "Download for offline", or "Remove download" once asked for, in its "More options". */
export function ReaderDownloadItem({ hymnId, closeMenu }: { readonly hymnId: string; readonly closeMenu: () => void }) {
  const t = useTexts();
  const downloads = useDownloads();
  const kind = useDownloadKind(hymnId);
  // Without a downloads handle there is nothing to call, so the row is left out.
  if (!downloads) return null;
  return (
    <MenuItem
      onClick={() => {
        closeMenu();
        if (kind === null) downloads.downloadId(hymnId);
        else downloads.remove([hymnId]);
      }}
    >
      <ListItemIcon />
      {kind === null ? t.downloadForOffline : t.removeDownload}
    </MenuItem>
  );
}
