import { AUDIO_START_BYTES, isAudioStart, withStart } from '../../lib/audioStart';

/**
 * Whether the file the web view's file server shows at `source` starts as a recording the app plays: the
 * plugin's download keeps whatever the host sent (a captive portal's page too) and says nothing of its type.
 * Only its first bytes are read.
 */
export async function startsAsRecording(source: string, fetchFile: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<boolean> {
  const response = await fetchFile(source, { headers: { Range: `bytes=0-${AUDIO_START_BYTES - 1}` } });
  const reader = response.body?.getReader();
  if (!reader) return false;
  let start: Uint8Array = new Uint8Array(0);
  try {
    while (start.byteLength < AUDIO_START_BYTES) {
      const read = await reader.read();
      if (read.done) break;
      start = withStart(start, read.value);
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return isAudioStart(start);
}
