import type { ReleaseWakeLock, WakeLockService } from './types';

export type { ReleaseWakeLock, WakeLockService } from './types';

// The app keeps no wake lock on Android: a typed no-op until a keep-awake module is added.
export function holdWakeLock(): ReleaseWakeLock {
  return () => {};
}

export const wakeLock = { holdWakeLock } satisfies WakeLockService;
