import type { ClipboardPort } from '../platform/clipboard';
import type { SharePort } from '../platform/share';
import { verseDisplayText } from './verseText';

/** A verse as its card hands it on: its stored text, its meaning's text form and its number. */
export interface OpenVerse {
  readonly sloka: string;
  readonly meaning: string;
  /** Its place in the hymn, counted from 1; null where the card is not in a reader's list. */
  readonly number: number | null;
}

/**
 * What a shared verse says: the hymn's title, the verse's lines, its meaning, then the app's share
 * line, a blank line between each; a verse without a meaning leaves no gap for it.
 */
export function verseShareText(title: string, verse: OpenVerse, shareLine: string): string {
  return [title, verseDisplayText(verse.sloka).trimEnd(), verse.meaning.trim(), shareLine].filter((part) => part !== '').join('\n\n');
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Hands the text to the share sheet; where there is none (or it fails), puts it on the clipboard instead. */
export async function shareOrCopy(share: SharePort, clipboard: ClipboardPort, text: string): Promise<ShareOutcome> {
  try {
    await share.shareText(text);
    return 'shared';
  } catch {
    // No share sheet here: the clipboard is the next best thing.
  }
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
