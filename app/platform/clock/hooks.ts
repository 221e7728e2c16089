import { useSyncExternalStore } from 'react';

import type { ClockService } from './types';
import { createWallClock, readDeviceLocal, type ClockDay, type WallClock } from './wallClock';

export type ClockHooks = {
  /** The one wall clock of the app: every screen that shows the time or the day reads it. */
  wallClock(): WallClock;
  /** "HH:mm" of the wall clock, drawn again at each of its minutes. */
  useClockTime(): string;
  /**
   * Today, a new object when the day changes (at midnight, when the app is shown on a later day,
   * when the time zone changes) and the same one until then. Every view that shows "today" reads
   * it, so the today tab and the week board always agree on the day.
   */
  useClockDay(): ClockDay;
};

/** The app's wall clock on a platform's news of changes, and the hooks that draw from it. */
export function createClockHooks(service: ClockService): ClockHooks {
  let clock: WallClock | null = null;
  const wallClock = () => {
    clock ??= createWallClock({
      now: () => Date.now(),
      readLocal: readDeviceLocal,
      subscribeClockChange: service.subscribeClockChange,
    });
    return clock;
  };
  const subscribe = (listener: () => void) => wallClock().subscribe(listener);
  return {
    wallClock,
    useClockTime: () => useSyncExternalStore(subscribe, () => wallClock().getState().time),
    useClockDay: () => useSyncExternalStore(subscribe, () => wallClock().getState().current),
  };
}
