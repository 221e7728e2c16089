import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createScreenKeeper, type ScreenKeeper } from './screenKeeper';
import type { ReleaseWakeLock, WakeLockService } from './types';

export type { ReleaseWakeLock, WakeLockService } from './types';

const TAG = 'po-poryadku-countdown';

let keeper: ScreenKeeper | null = null;

export const holdWakeLock: WakeLockService['holdWakeLock'] = (): ReleaseWakeLock => {
  keeper ??= createScreenKeeper(
    { activate: activateKeepAwakeAsync, deactivate: deactivateKeepAwake },
    TAG,
  );
  return keeper.hold();
};
