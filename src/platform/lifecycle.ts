/** Application lifecycle: only the move to the background matters to the app. */
export interface LifecyclePort {
  /** Calls `listener` each time the app is paused (sent to the background). Returns the unsubscribe. */
  onPause(listener: () => void): () => void;
}
