/**
 * Answers a press of the back key. Returning false passes the press on to the handler below;
 * anything else (true, or nothing) uses it up. A dialog that uses the press but stays open (an
 * alert that can't be dismissed, say) answers 'stay', so in a browser it keeps its entry.
 */
export type BackPressHandler = () => boolean | void | 'stay';

export type AddHandlerOptions = {
  /**
   * While the handler is there it has a browser history entry of its own, so that a press
   * reaches it even on the first screen, where the browser would otherwise leave the app; a
   * press it uses up takes that entry along. Meant for dialogs; no effect on Android.
   */
  holdsEntry?: boolean;
};

export type BackService = {
  /** Adds a handler on top: the one added last is asked first. Returns its removal. */
  addHandler(handler: BackPressHandler, options?: AddHandlerOptions): () => void;
  /** The app's screen history grew by one screen (the web gives it a browser history entry). */
  screenPushed(): void;
  /** The app's screen history lost its top screen (the web drops that screen's entry). */
  screenPopped(): void;
};
