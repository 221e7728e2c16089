import { isRussian, SPEECH_LANGUAGE } from './language';
import type { SpeechService } from './types';
import { makeUseRussianVoice } from './useRussianVoice';

export type { SpeechService } from './types';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

/** A Russian voice, one that works without the network first (the app runs offline). */
function russianVoice(): SpeechSynthesisVoice | null {
  const voices =
    synthesis()
      ?.getVoices()
      .filter((voice) => isRussian(voice.lang)) ?? [];
  return voices.find((voice) => voice.localService) ?? voices[0] ?? null;
}

function hasRussianVoice(): boolean {
  return russianVoice() !== null;
}

function subscribeVoices(listener: () => void): () => void {
  const speech = synthesis();
  if (!speech) return () => {};
  speech.addEventListener('voiceschanged', listener);
  return () => speech.removeEventListener('voiceschanged', listener);
}

export const speak: SpeechService['speak'] = (text: string): void => {
  const speech = synthesis();
  const voice = russianVoice();
  if (!speech || !voice) return;
  speech.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = SPEECH_LANGUAGE;
  utterance.voice = voice;
  speech.speak(utterance);
};

const speech = { hasRussianVoice, subscribeVoices, speak } satisfies SpeechService;

export const useRussianVoice = makeUseRussianVoice(speech);
