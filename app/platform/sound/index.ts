import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { SOUND_SOURCES } from './sources';
import type { SoundName, SoundService } from './types';

export type { SoundName, SoundService } from './types';

let audioMode: Promise<void> | null = null;
const players: Partial<Record<SoundName, AudioPlayer>> = {};

/**
 * The sounds stay silent while the ringer is silent or on vibrate, and play beside other apps'
 * audio without pausing it.
 */
function setAudioMode(): Promise<void> {
  audioMode ??= setAudioModeAsync({
    playsInSilentMode: false,
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => {
    audioMode = null;
    console.log('Sound mode error: ', error);
  });
  return audioMode;
}

// Android plays sound without a gesture; the press only gets the audio mode set early.
export const unlockSound: SoundService['unlockSound'] = (): void => {
  void setAudioMode();
};

export const playSound: SoundService['playSound'] = (name: SoundName): void => {
  void setAudioMode().then(() => {
    try {
      const player = (players[name] ??= createAudioPlayer(SOUND_SOURCES[name]));
      void player.seekTo(0).then(() => player.play());
    } catch (error) {
      console.log('Sound error: ', error);
    }
  });
};
