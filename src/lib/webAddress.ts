/** The protocols a fetch over the web takes. */
export const WEB_PROTOCOLS: readonly string[] = ['http:', 'https:'];

/** `text` as an address of one of `protocols`, or null when it is none. */
export function addressOf(text: string, protocols: readonly string[] = WEB_PROTOCOLS): URL | null {
  try {
    const address = new URL(text);
    return protocols.includes(address.protocol) ? address : null;
  } catch {
    return null;
  }
}
