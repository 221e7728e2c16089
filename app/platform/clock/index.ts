import { subscribeVisibility } from '../visibility';
import { createClockHooks } from './hooks';
import type { ClockService } from './types';

export type { ClockService } from './types';
export type { ClockDay, WallClock, WallClockState } from './wallClock';

/**
 * The app's timers stand still while it is in the background, and a change of time zone is made
 * in the system settings, away from the app: both show as the app coming back to the front.
 */
export const subscribeClockChange: ClockService['subscribeClockChange'] = (
  listener: () => void,
): (() => void) => {
  return subscribeVisibility((isVisible) => {
    if (isVisible) listener();
  });
};

const clockService = { subscribeClockChange };

export const { useClockTime, useClockDay } = createClockHooks(clockService);
