export interface SharePort {
  /** Opens the share sheet with plain text. Resolves when done or cancelled; rejects when sharing is unavailable or failed. */
  shareText(text: string): Promise<void>;
}
