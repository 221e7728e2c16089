/** The app's own sounds: `chime` when a task ends on time, `tone` a minute before the end. */
export type SoundName = 'chime' | 'tone';

export type SoundService = {
  /**
   * Called from a press that will lead to a sound later (starting a countdown): where the
   * platform lets a page play sound only after a gesture, this is that gesture.
   */
  unlockSound(): void;
  /** Plays a sound once from its start; a sound that cannot play is skipped. */
  playSound(name: SoundName): void;
};
