// The Android service (a .tsx test: those run in the android project only).
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { playSound, unlockSound } from '.';
import { SOUND_SOURCES } from './sources';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('sounds on Android', () => {
  test('silent while the ringer is silent, one player per sound, each played from its start', async () => {
    unlockSound();
    playSound('chime');
    await flush();
    playSound('chime');
    playSound('tone');
    await flush();

    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' }),
    );
    const created = jest.mocked(createAudioPlayer).mock;
    expect(created.calls.map(([source]) => source)).toEqual([
      SOUND_SOURCES.chime,
      SOUND_SOURCES.tone,
    ]);
    const [chime, tone] = created.results.map((result) => result.value);
    expect(chime.seekTo).toHaveBeenCalledWith(0);
    expect(chime.play).toHaveBeenCalledTimes(2);
    expect(tone.play).toHaveBeenCalledTimes(1);
  });
});
