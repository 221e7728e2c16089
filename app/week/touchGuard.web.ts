import { useEffect } from 'react';

import type { UseTouchScrollGuard } from './types';

/**
 * Cards let the browser pan the page and the board (their `touch-action` is `manipulation`), so a
 * finger that moves before the long press scrolls. Once a card is held, the board's touch moves
 * are cancelled so that the finger drags the card instead, and a long touch opens no menu.
 */
export const useTouchScrollGuard: UseTouchScrollGuard = (board, isDragging) => {
  useEffect(() => {
    const element = board.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (isDragging() && event.cancelable) event.preventDefault();
    };
    const onContextMenu = (event: Event) => {
      if (isDragging()) event.preventDefault();
    };
    // Not passive, or the browser would scroll without asking.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [board, isDragging]);
};
