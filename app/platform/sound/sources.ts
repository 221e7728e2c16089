import type { SoundName } from './types';

/** The packaged sound files, written by scripts/assets/sounds.mjs. */
export const SOUND_SOURCES: Record<SoundName, number> = {
  chime: require('../../assets/sounds/chime.mp3'),
  tone: require('../../assets/sounds/tone.mp3'),
};
