import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Native scroll views stop by themselves once a card's pan takes the touch. */
export function useTouchScrollGuard(
  _board: RefObject<View | null>,
  _isDragging: () => boolean,
): void {}
