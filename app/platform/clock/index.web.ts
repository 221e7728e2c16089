import { subscribeVisibility } from '../visibility';
import { createClockHooks } from './hooks';
import type { ClockService } from './types';

export type { ClockService } from './types';
export type { ClockDay, WallClock, WallClockState } from './wallClock';

/** Chromium tells a page when the system's time zone changes; elsewhere the next show does. */
export function subscribeClockChange(listener: () => void): () => void {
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
}

export const clockService = { subscribeClockChange } satisfies ClockService;

export const { wallClock, useClockTime, useClockDay } = createClockHooks(clockService);
