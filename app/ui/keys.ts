import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyPress } from './keyPress';

export type { KeyPress } from './keyPress';

/**
 * Hands the key presses inside `ref`'s view to `onKeyDown`. Only a hardware keyboard on the web
 * sends them to views; native screen readers take the same actions through accessibility actions.
 */
export function useKeyDown(
  _ref: RefObject<View | null>,
  _onKeyDown: (event: KeyPress) => void,
): void {}
