import type { MeasureInWindow } from './types';

/** The view's rectangle in the window; null when it isn't drawn. */
export const measureInWindow: MeasureInWindow = (view) => {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
};
