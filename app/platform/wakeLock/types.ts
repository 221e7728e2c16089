/** Gives up one hold on the screen wake lock; calling it again does nothing. */
export type ReleaseWakeLock = () => void;

export type WakeLockService = {
  /**
   * Asks for the screen to stay on until the returned function is called. Holds add up: the
   * lock is kept while at least one is held and the app is on screen.
   */
  holdWakeLock(): ReleaseWakeLock;
};
