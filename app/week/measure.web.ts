import type { View } from 'react-native';

import type { Rect } from './dropLogic';

/**
 * The element's rectangle on the page as drawn, transforms included (react-native-web's own
 * measuring adds up offsets and misses the sliding tab row's translation).
 */
export function measureInWindow(view: View | null | undefined): Promise<Rect | null> {
  const element = view as unknown as HTMLElement | null | undefined;
  if (!element?.isConnected) return Promise.resolve(null);
  const rect = element.getBoundingClientRect();
  return Promise.resolve({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
}
