import { isAppVisible, subscribeVisibility } from '../visibility';
import { createWakeLockKeeper, type WakeLockEnvironment, type WakeLockKeeper } from './keeper';
import type { ReleaseWakeLock, WakeLockService } from './types';

export type { ReleaseWakeLock, WakeLockService } from './types';

function browserEnvironment(): WakeLockEnvironment {
  const wakeLock =
    typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null;
  return {
    // Missing outside secure contexts and in older browsers: then holding does nothing.
    request: wakeLock ? () => wakeLock.request('screen') : null,
    isVisible: isAppVisible,
    subscribeVisibility: (listener) => subscribeVisibility(() => listener()),
  };
}

let keeper: WakeLockKeeper | null = null;

export const holdWakeLock: WakeLockService['holdWakeLock'] = (): ReleaseWakeLock => {
  keeper ??= createWakeLockKeeper(browserEnvironment());
  return keeper.hold();
};
