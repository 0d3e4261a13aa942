import { useMemo, useState } from 'react';
import { shareMessage } from '../ui/appShare';
import { useServices } from '../ui/services';
import { shareOrCopy, verseShareText, type OpenVerse } from './shareVerse';

export interface VerseShare {
  /** Hands the verse to the share sheet, or to the clipboard for want of one. */
  readonly share: () => void;
  /** Whether the verse went to the clipboard, to say "Copied". */
  readonly copied: boolean;
}

/** Sharing one verse of the hymn titled `title`. */
export function useVerseShare(title: string, verse: OpenVerse): VerseShare {
  const { share, clipboard, config } = useServices();
  const text = useMemo(() => verseShareText(title, verse, shareMessage(config.storeHost)), [title, verse, config.storeHost]);
  const [copied, setCopied] = useState(false);
  return { share: () => void shareOrCopy(share, clipboard, text).then((outcome) => setCopied(outcome === 'copied')), copied };
}
