import type { MeasureInWindow } from './types';

/**
 * The element's rectangle on the page as drawn, transforms included (react-native-web's own
 * measuring adds up offsets and misses the sliding tab row's translation).
 */
export const measureInWindow: MeasureInWindow = (view) => {
  const element = view as unknown as HTMLElement | null | undefined;
  if (!element?.isConnected) return Promise.resolve(null);
  const rect = element.getBoundingClientRect();
  return Promise.resolve({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
};
