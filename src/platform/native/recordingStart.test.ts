/*
 * Checks that `startsAsRecording` tells a recording from other content by the file's first bytes,
 * asked for with a range request. The stubbed answers vary in how the bytes are cut into chunks
 * and in whether the server keeps to the range.
 */
import { describe, expect, it, vi } from 'vitest';
import { startsAsRecording } from './recordingStart';

const SOURCE = 'https://localhost/_capacitor_file_/data/cache/recordings/a.mp3.part';

describe("a downloaded file's first bytes, read through the web view's file server", () => {
  // The MP3's 'ID3' mark is spread over three chunks, so judging by the first chunk alone would
  // fail.
  it.each([
    { name: 'an MP3, in chunks of a byte', chunks: ['I', 'D', '3', '\u0004 more of the file'], recording: true },
    { name: 'a captive portal page', chunks: ['<!doctype html><title>Sign in</title>'], recording: false },
    { name: 'an empty file', chunks: [], recording: false },
  ])('$name: $recording', async ({ chunks, recording }) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
        controller.close();
      },
    });
    const fetchFile = vi.fn(async () => new Response(body, { status: 206 }));
    expect(await startsAsRecording(SOURCE, fetchFile)).toBe(recording);
    // Both ends of a range count, so 0-11 asks for twelve bytes.
    expect(fetchFile).toHaveBeenCalledWith(SOURCE, { headers: { Range: 'bytes=0-11' } });
  });

  it('reads no further than the first bytes of a file served whole', async () => {
    let pulls = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls += 1;
        // This stream never ends by itself. Three chunks of four bytes make the twelve, and the
        // stream may fill one more ahead of the reader, hence at most four pulls.
        controller.enqueue(new TextEncoder().encode(pulls === 1 ? 'OggS' : '\u0000'.repeat(4)));
      },
      cancel() {
        cancelled = true;
      },
    });
    expect(await startsAsRecording(SOURCE, async () => new Response(body))).toBe(true);
    expect([pulls <= 4, cancelled]).toEqual([true, true]);
  });
});
