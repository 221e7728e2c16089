export type SpeechService = {
  /**
   * Whether a Russian voice can speak now. Voices load late in some browsers and on some
   * devices, so this may change from false to true after start.
   */
  hasRussianVoice(): boolean;
  /** Calls `listener` whenever the voices change; returns the unsubscribe. */
  subscribeVoices(listener: () => void): () => void;
  /** Reads `text` aloud in Russian, stopping any reading in progress first. */
  speak(text: string): void;
};
