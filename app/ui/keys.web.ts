import { useEffect, useRef } from 'react';

import type { UseKeyDown } from './types';

export type { KeyPress } from './types';

/** Hands the key presses inside `ref`'s element (it or anything in it focused) to `onKeyDown`. */
export const useKeyDown: UseKeyDown = (ref, onKeyDown) => {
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
};
