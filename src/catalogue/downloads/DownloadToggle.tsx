import type { Hymn } from '../../content/catalogue';
import { useTexts } from '../../ui/texts/useTexts';
import { TOGGLE_CLASS } from '../FavouriteToggle';
import { useDownloadKind, useDownloads } from './DownloadsContext';

// The Material "FileDownload", "Downloading" and "DownloadDone" glyphs.
const DOWNLOAD = 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z';
const DOWNLOADING =
  'M18.32 4.26C16.84 3.05 15.01 2.25 13 2.05v2.02c1.46.18 2.79.76 3.9 1.62zM19.93 11h2.02c-.2-2.01-1-3.84-2.21-5.32L18.31 7.1c.86 1.11 1.44 2.44 1.62 3.9M18.31 16.9l1.43 1.43c1.21-1.48 2.01-3.32 2.21-5.32h-2.02c-.18 1.45-.76 2.78-1.62 3.89M13 19.93v2.02c2.01-.2 3.84-1 5.32-2.21l-1.43-1.43c-1.1.86-2.43 1.44-3.89 1.62M15.59 10.59 13 13.17V7h-2v6.17l-2.59-2.59L7 12l5 5 5-5zM11 19.93v2.02c-5.05-.5-9-4.76-9-9.95s3.95-9.45 9-9.95v2.02C7.05 4.56 4 7.92 4 12s3.05 7.44 7 7.93';
const KEPT = 'M5 18h14v2H5zm4.6-2.7L5 10.7l2-1.9 2.6 2.6L17 4l2 2z';

/**
 * "Download for offline" beside the hymn's "Favourite"; "Remove download" once asked for. Its glyph is the
 * card's mark of a kept hymn (and of one on its way), titled so.
 */
export function DownloadToggle({ hymn }: { readonly hymn: Hymn }) {
  const t = useTexts();
  const downloads = useDownloads();
  const kind = useDownloadKind(hymn.id);
  if (!downloads) return null;
  const glyph = kind === 'kept' ? KEPT : kind === 'asked' ? DOWNLOADING : DOWNLOAD;
  return (
    <button
      type="button"
      className={TOGGLE_CLASS}
      aria-label={kind === null ? t.downloadForOffline : t.removeDownload}
      title={kind === 'kept' ? t.keptOnDevice : undefined}
      onClick={() => (kind === null ? downloads.download([hymn]) : downloads.remove([hymn.id]))}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={glyph} />
      </svg>
    </button>
  );
}
