import type { View } from 'react-native';

import type { Rect } from './dropLogic';

/** The view's rectangle in the window; null when it isn't drawn. */
export function measureInWindow(view: View | null | undefined): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
