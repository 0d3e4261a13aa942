import { addressOf } from './webAddress';

/** Where a hymn's recording is: its parsed address, or why the catalogue's text is none (then nothing plays). */
export type RecordingAddress = URL | { readonly unusable: string };

/** The recording address the catalogue's text names. */
export function recordingAddressAt(text: string): RecordingAddress {
  // Only the web: a catalogue must not point the player at the device's own files or at a script.
  const address = addressOf(text);
  if (address !== null) return address;
  return { unusable: URL.canParse(text) ? `the recording's address "${text}" is not an http or https address` : `the recording's address "${text}" is not an address` };
}
