import { BackHandler, type NativeEventSubscription } from 'react-native';

import { BackHandlerStack, makeUseBackHandler } from './handlers';
import type { BackService } from './types';

export type { AddHandlerOptions, BackPressHandler, BackService } from './types';

const handlers = new BackHandlerStack();
let subscription: NativeEventSubscription | null = null;

/** The system back key; a press no handler uses up is left to the system, which leaves the app. */
export const backService: BackService = {
  addHandler(handler) {
    const entry = handlers.add(handler);
    subscription ??= BackHandler.addEventListener(
      'hardwareBackPress',
      () => handlers.dispatch() !== undefined,
    );
    return () => {
      handlers.remove(entry);
      if (handlers.size === 0) {
        subscription?.remove();
        subscription = null;
      }
    };
  },
  // The system keeps no history of our screens.
  screenPushed() {},
  screenPopped() {},
};

export const useBackHandler = makeUseBackHandler(backService);
