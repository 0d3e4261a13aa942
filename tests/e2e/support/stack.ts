import { inject } from 'vitest';
import type { Content } from '../../../scripts/content/content';
import { readContentFile } from '../../../scripts/content/content';
import { DEFAULT_PROJECT_ID } from '../../../scripts/emulator';
import { SAMPLE_CONTENT_FILE, seedEmulator } from '../../../scripts/seed';
import type { StackAddresses } from '../../../scripts/lib/provided';
import { describeIfProvided } from '../../../scripts/lib/describeIfProvided';

export type { StackAddresses };

/** A browser suite: skipped loudly without emulator or Chromium, failing when the stack did not start. */
export function describeWithStack(name: string, body: (stack: StackAddresses) => void): void {
  describeIfProvided(name, inject('stack'), body);
}

export function sampleContent(): Promise<Content> {
  return readContentFile(SAMPLE_CONTENT_FILE);
}

/**
 * Replaces the emulator's content. Media addresses point at `mediaUrl`: the
 * stack's shared media server unless a test brings its own (see media.ts).
 */
export async function loadContent(stack: StackAddresses, content: Content, mediaUrl = stack.mediaUrl): Promise<void> {
  await seedEmulator({ host: stack.emulatorHost, project: DEFAULT_PROJECT_ID, mediaUrl }, content);
}

async function control(stack: StackAddresses, action: 'start' | 'stop'): Promise<void> {
  const response = await fetch(`${stack.controlUrl}/emulator/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`emulator ${action} failed: ${response.status} ${await response.text()}`);
}

/** Stops the emulator: the app's reads now fail (or come from its cache). */
export const stopEmulator = (stack: StackAddresses) => control(stack, 'stop');

/** Starts the emulator again on the same port, empty: load content afterwards. */
export const restartEmulator = (stack: StackAddresses) => control(stack, 'start');
