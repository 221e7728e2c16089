import { subscribeVisibility } from '../visibility';
import { createClockHooks } from './hooks';
import type { ClockService } from './types';

export type { ClockService } from './types';
export type { ClockDay, WallClock, WallClockState } from './wallClock';

/** Chromium tells a page when the system's time zone changes; elsewhere the next show does. */
export const subscribeClockChange: ClockService['subscribeClockChange'] = (
  listener: () => void,
): (() => void) => {
  const unsubscribe = subscribeVisibility((isVisible) => {
    if (isVisible) listener();
  });
  if (typeof window === 'undefined') return unsubscribe;
  const onZoneChange = () => listener();
  window.addEventListener('timezonechange', onZoneChange);
  return () => {
    unsubscribe();
    window.removeEventListener('timezonechange', onZoneChange);
  };
};

const clockService = { subscribeClockChange };

export const { useClockTime, useClockDay } = createClockHooks(clockService);
