import { AppState, type AppStateStatus } from 'react-native';

import type { VisibilityListener, VisibilityService } from './types';

export type { VisibilityListener, VisibilityService } from './types';

function isActive(state: AppStateStatus | null): boolean {
  // Before the first report the app is starting in the foreground.
  return state === null || state === 'active';
}

export const isAppVisible: VisibilityService['isAppVisible'] = (): boolean => {
  return isActive(AppState.currentState);
};

export const subscribeVisibility: VisibilityService['subscribeVisibility'] = (
  listener: VisibilityListener,
): (() => void) => {
  const subscription = AppState.addEventListener('change', (state) => listener(isActive(state)));
  return () => subscription.remove();
};
