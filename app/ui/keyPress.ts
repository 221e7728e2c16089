/** What a key handler is told of a key press. */
export type KeyPress = {
  key: string;
  altKey: boolean;
  /** The element the key went to; on the web, the focused control. */
  target: unknown;
  preventDefault(): void;
};
