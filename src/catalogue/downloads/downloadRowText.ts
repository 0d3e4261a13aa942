/*
 * Turns a download's state into the one line of text its row shows. The state's kind picks the
 * sentence, and sizes and reasons are filled into the texts of the language in use.
 */
import { percentReceived, type DownloadState } from '../../lib/downloadQueue';
import type { AppTexts } from '../../ui/texts/en';
import { filled } from '../../ui/texts/useTexts';
import type { FailReason, KeptHymn } from './keptHymn';
import { sizeText } from './sizeText';

/**
 * Typed over all of FailReason, so a new reason without a text fails to compile.
 */
const REASON_TEXTS: { readonly [R in FailReason]: keyof AppTexts } = {
  space: 'reasonSpace',
  recording: 'reasonRecording',
  storage: 'reasonStorage',
  gone: 'reasonGone',
  other: 'reasonOther',
  silent: 'reasonSilent',
  address: 'reasonAddress',
  unplayable: 'reasonUnplayable',
  insecure: 'reasonInsecure',
};

/**
 * Joins the size with what the kept hymn lacks, as in "Downloaded · 3.2 MB · without its picture".
 */
function keptText(kept: KeptHymn, t: AppTexts): string {
  const parts = [filled(t.keptSize, { size: sizeText(kept.bytes, t) })];
  if (kept.recording === 'none') parts.push(t.noRecording);
  if (kept.recording === 'onlineOnly') parts.push(t.onlyOnline);
  if (!kept.picture) parts.push(t.withoutPicture);
  return parts.join(' · ');
}

/** A download row's state as its text says it. */
export function downloadRowText(state: DownloadState<KeptHymn, FailReason>, t: AppTexts): string {
  switch (state.kind) {
    case 'waiting':
      return t.downloadWaiting;
    case 'noConnection':
      return t.waitingForConnection;
    case 'downloading': {
      // "So much of so much" needs both a percentage and a total; lacking either, the text gives
      // the bytes received so far.
      const percent = percentReceived(state.received, state.total);
      return percent !== null && state.total !== null
        ? filled(t.downloadingOf, { percent, size: sizeText(state.total, t, 'inSentence') })
        : filled(t.downloadingSoFar, { size: sizeText(state.received, t, 'inSentence') });
    }
    case 'kept':
      return keptText(state.kept, t);
    case 'failed':
      return filled(t.failedReason, { reason: t[REASON_TEXTS[state.reason]] });
  }
}
