import type { GuardTouchClicks } from './types';

/** A native touch ends at the view that took it: no click follows it to another. */
export const guardTouchClicks: GuardTouchClicks = () => () => {};
