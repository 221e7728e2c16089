import type { UseEscapeKey, UseKeyDown } from './types';

export type { KeyPress } from './types';

/**
 * Hands the key presses inside `ref`'s view to `onKeyDown`. Only a hardware keyboard on the web
 * sends them to views; native screen readers take the same actions through accessibility actions.
 */
export const useKeyDown: UseKeyDown = () => {};

/** The system back key closes the screens there; it reaches them through the back service. */
export const useEscapeKey: UseEscapeKey = () => {};
