import * as Speech from 'expo-speech';

import { subscribeVisibility } from '../visibility';
import { isRussian, SPEECH_LANGUAGE } from './language';
import type { SpeechService } from './types';
import { makeUseRussianVoice } from './useRussianVoice';

export type { SpeechService } from './types';

// The speech engine may still be starting when the app asks first: asked again after these.
const RETRY_DELAYS_MS = [1000, 3000, 10_000];

let voiceId: string | null = null;
let isChecked = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

async function checkVoices(): Promise<void> {
  let next: string | null = null;
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    next = voices.find((voice) => isRussian(voice.language))?.identifier ?? null;
  } catch (error) {
    console.log('Speech voices error: ', error);
  }
  const hasChanged = !isChecked || (next === null) !== (voiceId === null);
  voiceId = next;
  isChecked = true;
  if (hasChanged) listeners.forEach((listener) => listener());
}

/** Looks for a Russian voice now, a few times more while there is none, and on every return. */
function watchVoices(): () => void {
  void checkVoices();
  const timers = RETRY_DELAYS_MS.map((delay) =>
    setTimeout(() => {
      if (voiceId === null) void checkVoices();
    }, delay),
  );
  // A voice installed in the system settings meanwhile shows when the app comes back.
  const unsubscribe = subscribeVisibility((isVisible) => {
    if (isVisible) void checkVoices();
  });
  return () => {
    timers.forEach(clearTimeout);
    unsubscribe();
  };
}

function hasRussianVoice(): boolean {
  return voiceId !== null;
}

function subscribeVoices(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watchVoices();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

export const speak: SpeechService['speak'] = (text: string): void => {
  if (voiceId === null) return;
  // Readings queue up on Android: the one in progress is stopped first.
  void Speech.stop();
  Speech.speak(text, { language: SPEECH_LANGUAGE, voice: voiceId });
};

const speech = { hasRussianVoice, subscribeVoices, speak } satisfies SpeechService;

export const useRussianVoice = makeUseRussianVoice(speech);
