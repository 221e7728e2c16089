import { useEffect, useRef } from 'react';

import type { UseEscapeKey, UseKeyDown } from './types';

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

/** Escape, pressed anywhere on the page, once the open dialogs (which take it first) let it by. */
export const useEscapeKey: UseEscapeKey = (isEnabled, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!isEnabled) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [isEnabled]);
};
