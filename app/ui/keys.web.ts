import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyPress } from './keyPress';

export type { KeyPress } from './keyPress';

/** Hands the key presses inside `ref`'s element (it or anything in it focused) to `onKeyDown`. */
export function useKeyDown(ref: RefObject<View | null>, onKeyDown: (event: KeyPress) => void) {
  const latest = useRef(onKeyDown);
  useEffect(() => {
    latest.current = onKeyDown;
  });
  useEffect(() => {
    const element: unknown = ref.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const listener = (event: KeyboardEvent) => latest.current(event);
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [ref]);
}
