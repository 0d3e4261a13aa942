/** Where a hymn's recording is: its parsed address, or why the catalogue's text is none (then nothing plays). */
export type RecordingAddress = URL | { readonly unusable: string };

/** The recording address the catalogue's text names. */
export function recordingAddressAt(text: string): RecordingAddress {
  try {
    return new URL(text);
  } catch {
    return { unusable: `the recording's address "${text}" is not an address` };
  }
}
