import { useEffect, useRef } from 'react';

import type { UseEscapeKey, UseKeyDown, UseUndoKey } from './types';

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

/** How the undo key is named to the user, or null where there is none. */
export const UNDO_KEY_NAME: string | null = 'Ctrl+Z';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

/** The key by its place on the keyboard, so that a Russian layout's «я» counts as Z. */
function isUndoKey(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.code === 'KeyZ'
  );
}

export const useUndoKey: UseUndoKey = (onUndo) => {
  const latest = useRef(onUndo);
  useEffect(() => {
    latest.current = onUndo;
  });
  const isOn = onUndo !== null;
  useEffect(() => {
    if (!isOn) return undefined;
    const listener = (event: KeyboardEvent) => {
      // A text field keeps the key for undoing its own typing.
      if (!isUndoKey(event) || isTextField(event.target) || event.defaultPrevented) return;
      event.preventDefault();
      latest.current?.();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [isOn]);
};
