import { fileURLToPath } from 'node:url';
import type { Content } from './content/content';
import { clearEmulator, loadContent } from './content/emulator';
import { withMediaBase } from './content/media-base';

export const SAMPLE_CONTENT_FILE = fileURLToPath(new URL('../sample/content.json', import.meta.url));
export const SAMPLE_MEDIA_ROOT = fileURLToPath(new URL('../sample/media', import.meta.url));

export interface SeedTarget {
  /** host:port of the emulator. */
  readonly host: string;
  readonly project: string;
  /** The media server's base URL, which replaces the sample media base in the content. */
  readonly mediaUrl: string;
}

/** Replaces everything in the emulator's project by `content`, its media served from `mediaUrl`. */
export async function seedEmulator({ host, project, mediaUrl }: SeedTarget, content: Content): Promise<void> {
  await clearEmulator({ host, project });
  await loadContent({ host, project, content: withMediaBase(content, mediaUrl) });
}
