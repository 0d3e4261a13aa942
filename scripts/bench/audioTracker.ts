// Runs in the page from its first script on. Unlike the browser tests' tracker, it
// holds the audio elements weakly, so that it keeps none alive itself: an element
// found after a garbage collection is one the app still holds.

export interface AudioCensus {
  readonly made: number;
  /** Elements still reachable from the app. */
  readonly alive: number;
  /** Of those, the ones with a source (Chromium keeps `currentSrc` after a release, so it is no sign). */
  readonly withSource: number;
}

export function trackAudioElementsWeakly(): void {
  const made: WeakRef<HTMLAudioElement>[] = [];
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src?: string) {
    const element = new NativeAudio(src);
    made.push(new WeakRef(element));
    return element;
  } as unknown as typeof window.Audio;
  (window as unknown as { audioCensus: () => AudioCensus }).audioCensus = () => {
    const alive = made.map((ref) => ref.deref()).filter((a): a is HTMLAudioElement => a !== undefined);
    const holding = (a: HTMLAudioElement) => a.hasAttribute('src') || a.srcObject !== null || a.networkState !== HTMLMediaElement.NETWORK_EMPTY;
    return { made: made.length, alive: alive.length, withSource: alive.filter(holding).length };
  };
}
