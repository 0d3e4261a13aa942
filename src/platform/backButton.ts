/** The system back action: Android's back button, or the browser's. */
export interface BackButtonPort {
  /**
   * Calls `handler` on every back action. The handler returns true when the
   * app consumed it; otherwise the platform does its own default (leave the app).
   */
  subscribe(handler: () => boolean): () => void;
}
