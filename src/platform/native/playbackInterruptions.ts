import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What interrupted the recording; see `PlaybackInterruptionsCalls`. */
export type InterruptionKind = 'loss' | 'transientLoss' | 'gain' | 'noisy';

export interface InterruptionEvent {
  readonly kind: InterruptionKind;
}

/**
 * The app's own plugin, android/app/src/main/java/com/brelvik/morvane/PlaybackInterruptionsPlugin.java.
 * `request` takes audio focus for media and listens for headphones going, `abandon` gives both up. Events:
 * "loss" (another app plays for good), "transientLoss" (a call), "gain" (focus back after a transient loss),
 * "noisy" (the output is about to move to the speaker), each only while focus is held.
 */
export interface PlaybackInterruptionsCalls {
  request(): Promise<void>;
  abandon(): Promise<void>;
  addListener(eventName: 'interruption', listener: (event: InterruptionEvent) => void): Promise<PluginListenerHandle>;
}

export const PlaybackInterruptions = registerPlugin<PlaybackInterruptionsCalls>('PlaybackInterruptions');

const KINDS: ReadonlySet<string> = new Set<InterruptionKind>(['loss', 'transientLoss', 'gain', 'noisy']);
const isKind = (kind: string): kind is InterruptionKind => KINDS.has(kind);

/** The kind an event from the native side names, or null for anything else. */
export function interruptionKindOf(event: unknown): InterruptionKind | null {
  if (typeof event !== 'object' || event === null || !Object.hasOwn(event, 'kind')) return null;
  const { kind } = event as { kind: unknown };
  return typeof kind === 'string' && isKind(kind) ? kind : null;
}
