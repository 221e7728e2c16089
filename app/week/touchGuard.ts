import type { UseTouchScrollGuard } from './types';

/** Native scroll views stop by themselves once a card's pan takes the touch. */
export const useTouchScrollGuard: UseTouchScrollGuard = () => {};
