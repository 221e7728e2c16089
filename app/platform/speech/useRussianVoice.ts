import { useSyncExternalStore } from 'react';

import type { SpeechService } from './types';

/** A hook telling whether a Russian voice can read now; it follows voices that load late. */
export function makeUseRussianVoice(service: SpeechService): () => boolean {
  return function useRussianVoice() {
    return useSyncExternalStore(service.subscribeVoices, service.hasRussianVoice, () => false);
  };
}
