import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Rect } from './dropLogic';

/** The view's rectangle in the window; null when it isn't drawn. */
export type MeasureInWindow = (view: View | null | undefined) => Promise<Rect | null>;

/** Keeps the board from scrolling under a card that is being dragged. */
export type UseTouchScrollGuard = (
  board: RefObject<View | null>,
  isDragging: () => boolean,
) => void;
