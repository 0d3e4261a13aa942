/** How many of a file's first bytes `isAudioStart` looks at. */
export const AUDIO_START_BYTES = 12;

/** `start` with as much of `chunk` after it as `isAudioStart` looks at. */
export function withStart(start: Uint8Array, chunk: Uint8Array): Uint8Array {
  if (start.byteLength >= AUDIO_START_BYTES) return start;
  const part = chunk.subarray(0, AUDIO_START_BYTES - start.byteLength);
  const joined = new Uint8Array(start.byteLength + part.byteLength);
  joined.set(start);
  joined.set(part, start.byteLength);
  return joined;
}

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((letter, i) => bytes[at + i] === letter.charCodeAt(0));

/** A frame header's sync word: 11 set bits for MPEG audio (MP3), 12 for ADTS (AAC), which MPEG's test also passes. */
const frameSync = (bytes: Uint8Array) => bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;

const FORMATS: readonly ((bytes: Uint8Array) => boolean)[] = [
  (bytes) => ascii(bytes, 0, 'ID3'),
  frameSync,
  (bytes) => ascii(bytes, 0, 'OggS'),
  (bytes) => bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3,
  (bytes) => ascii(bytes, 4, 'ftyp'),
  (bytes) => ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE'),
  (bytes) => ascii(bytes, 0, 'fLaC'),
];

/**
 * Whether a file's first bytes are those of a format the app plays: MP3 (with or without an ID3 tag), Ogg,
 * WebM/Matroska, MP4/M4A, WAV, FLAC, ADTS AAC. A page a host sent instead (a captive portal's, an error's),
 * whatever type it claims, is not.
 */
export const isAudioStart = (bytes: Uint8Array): boolean => FORMATS.some((matches) => matches(bytes));

/** Types a host may send a recording as: audio, a container named as video, a generic binary, or none at all. */
const RECORDING_TYPES = /^(audio\/[\w.+-]+|video\/(webm|mp4|ogg)|application\/(ogg|octet-stream)|binary\/octet-stream)$/;

/** Whether an answer's `Content-Type` may be a recording's: not a page (`text/html`) or any other text. */
export function isRecordingType(type: string | null): boolean {
  const media = type?.split(';')[0]?.trim().toLowerCase() ?? '';
  return media === '' || RECORDING_TYPES.test(media);
}
