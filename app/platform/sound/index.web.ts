import { Asset } from 'expo-asset';

import { SOUND_SOURCES } from './sources';
import type { SoundName, SoundService } from './types';

export type { SoundName, SoundService } from './types';

const players: Partial<Record<SoundName, HTMLAudioElement>> = {};
const unlocked = new Set<SoundName>();

function player(name: SoundName): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null;
  if (!players[name]) {
    const audio = new Audio(Asset.fromModule(SOUND_SOURCES[name]).uri);
    audio.preload = 'auto';
    players[name] = audio;
  }
  return players[name];
}

/**
 * Plays each sound once, muted, inside the press: browsers that allow an element to play only
 * after a gesture (Safari) then let the same element play later, when no press is near. The
 * volume is left as the browser sets it.
 */
export const unlockSound: SoundService['unlockSound'] = (): void => {
  for (const name of Object.keys(SOUND_SOURCES) as SoundName[]) {
    const audio = player(name);
    if (!audio || unlocked.has(name)) continue;
    unlocked.add(name);
    audio.muted = true;
    audio.play().then(
      () => {
        audio.pause();
        audio.currentTime = 0;
        audio.muted = false;
      },
      () => {
        audio.muted = false;
        unlocked.delete(name);
      },
    );
  }
};

export const playSound: SoundService['playSound'] = (name: SoundName): void => {
  const audio = player(name);
  if (!audio) return;
  audio.muted = false;
  audio.currentTime = 0;
  audio.play().catch((error: unknown) => console.log('Sound error: ', error));
};
