export type ClockService = {
  /**
   * Calls `listener` when times read before may have gone stale without a timer noticing: the
   * app comes back into view, the device wakes, or the device's time zone changes. Returns the
   * unsubscribe.
   */
  subscribeClockChange(listener: () => void): () => void;
};
