import { useEffect, useEffectEvent, useRef } from 'react';

import type { WeekTasks } from '../data';
import { speak } from '../platform/speech';
import { readingKey, shouldReadChange, spokenTitle } from './reading';

/**
 * Reads the current card's title whenever another card becomes current or a present is opened,
 * while `isOn`. The card current when the view is first drawn is not read: the view is built
 * anew after every visit to the editor, and the reading would come unasked.
 */
export function useReadOnChange(
  card: WeekTasks | undefined,
  isPresentOpen: boolean,
  isOn: boolean,
): void {
  const key = readingKey(card, isPresentOpen);
  const previous = useRef(key);
  const read = useEffectEvent(() => {
    if (isOn && card) speak(spokenTitle(card, isPresentOpen));
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = key;
    if (shouldReadChange(before, key)) read();
  }, [key]);
}
