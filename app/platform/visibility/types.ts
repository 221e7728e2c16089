/** Called when the app comes into view (`true`) or goes out of view (`false`). */
export type VisibilityListener = (isVisible: boolean) => void;

export type VisibilityService = {
  /** Whether the app is on screen now. */
  isAppVisible(): boolean;
  /** Listens for the app coming into and going out of view; returns the unsubscribe. */
  subscribeVisibility(listener: VisibilityListener): () => void;
};
