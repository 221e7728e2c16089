import type { UseEscapeKey, UseKeyDown, UseUndoKey } from './types';

export type { KeyPress } from './types';

/**
 * Hands the key presses inside `ref`'s view to `onKeyDown`. Only a hardware keyboard on the web
 * sends them to views; native screen readers take the same actions through accessibility actions.
 */
export const useKeyDown: UseKeyDown = () => {};

/** The system back key closes the screens there; it reaches them through the back service. */
export const useEscapeKey: UseEscapeKey = () => {};

/** How the undo key is named to the user, or null where there is none. */
export const UNDO_KEY_NAME: string | null = null;

/** A tablet has no undo key: the bar's «Отменить» is the way. */
export const useUndoKey: UseUndoKey = () => {};
