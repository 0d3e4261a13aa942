/** Bytes as people read a file's size: "3.2 MB", "1.4 GB" (decimal units, one decimal place). */
export function sizeText(bytes: number): string {
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  return `${(bytes / 1e6).toFixed(1)} MB`;
}
