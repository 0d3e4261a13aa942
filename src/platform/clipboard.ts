export interface ClipboardPort {
  /** Puts plain text on the clipboard; rejects when the device refuses. */
  writeText(text: string): Promise<void>;
}
