import { useSyncExternalStore } from 'react';

import { subscribeClockChange } from './clockChange';
import { createWallClock, readDeviceLocal, type ClockDay, type WallClock } from './wallClock';

export type { ClockService } from './types';
export type { ClockDay, WallClock, WallClockState } from './wallClock';
export { subscribeClockChange };

let clock: WallClock | null = null;

/** The one wall clock of the app: every screen that shows the time or the day reads this one. */
export function wallClock(): WallClock {
  clock ??= createWallClock({
    now: () => Date.now(),
    readLocal: readDeviceLocal,
    subscribeClockChange,
  });
  return clock;
}

const subscribe = (listener: () => void) => wallClock().subscribe(listener);

/** "HH:mm" of the wall clock, drawn again at each of its minutes. */
export function useClockTime(): string {
  return useSyncExternalStore(subscribe, () => wallClock().getState().time);
}

/**
 * Today, a new object when the day changes (at midnight, when the app is shown on a later day,
 * when the time zone changes) and the same one until then. Every view that shows "today" reads
 * it, so the today tab and the week board always agree on the day.
 */
export function useClockDay(): ClockDay {
  return useSyncExternalStore(subscribe, () => wallClock().getState().current);
}
