import { useCallback, useRef } from 'react';

import { focusControl, isFocusLost, type FocusTarget } from './focus';

// A full screen replaces the screen under it, which is drawn anew when it closes: the control
// that opened it takes the focus back once it is drawn again, found by a key of its own.

const targets = new Map<string, FocusTarget>();
let waiting: readonly string[] = [];
let poll: ReturnType<typeof setInterval> | null = null;

const POLL_MS = 50;
const POLL_TRIES = 20;

function stop(): void {
  if (poll !== null) clearInterval(poll);
  poll = null;
}

/**
 * Notes the control that opens a full screen, by its key, and the ones to take its place when it
 * is gone by then (a deleted card: its day's add button), best first.
 */
export function rememberOpener(keys: readonly string[]): void {
  stop();
  waiting = keys;
}

/** The full screen has closed: the first of the noted controls drawn in the next second is focused. */
export function returnFocusToOpener(): void {
  placeFocus(false);
}

/**
 * A control is about to go (a deleted row's bin) or a part of the screen to change: once it
 * has, and only if the focus went with it, the first of `keys` drawn in the next second takes
 * the focus. A focus the user has put elsewhere in the meantime stays there.
 */
export function keepFocusNear(keys: readonly string[]): void {
  rememberOpener(keys);
  placeFocus(true);
}

function placeFocus(onlyIfLost: boolean): void {
  stop();
  if (waiting.length === 0) return;
  let tries = 0;
  poll = setInterval(() => {
    tries += 1;
    const key = waiting.find((candidate) => targets.has(candidate));
    // Kept on the watch until the focus goes, if it is to go.
    const isReady = key !== undefined && (!onlyIfLost || isFocusLost());
    if (isReady || tries >= POLL_TRIES) {
      stop();
      waiting = [];
      if (isReady) focusControl(targets.get(key));
    }
  }, POLL_MS);
}

/**
 * A ref that makes the control (or the view holding it) a place the focus can return to under
 * `key`. It is told of the view going with null: the views that merge refs (react-native-web's)
 * drop the cleanup a ref hands back, so a gone control would otherwise stay noted.
 */
export function useFocusReturn(key: string): (target: FocusTarget | null) => void {
  const noted = useRef<FocusTarget | null>(null);
  return useCallback(
    (target: FocusTarget | null) => {
      if (target) {
        noted.current = target;
        targets.set(key, target);
        return;
      }
      if (noted.current !== null && targets.get(key) === noted.current) targets.delete(key);
      noted.current = null;
    },
    [key],
  );
}
