import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import type { HoldSplash, UseReleaseSplash } from './types';

// Android shows the splash (the logo on the light ground, set in app.json) from launch until the
// first real screen is drawn: the main screen once the fonts and the database are ready, or a
// failure message.

function logFailure(error: unknown) {
  console.warn('Splash screen:', error);
}

export const holdSplash: HoldSplash = () => {
  SplashScreen.preventAutoHideAsync().catch(logFailure);
};

export const useReleaseSplash: UseReleaseSplash = (isReady) => {
  useEffect(() => {
    if (!isReady) return;
    try {
      SplashScreen.hide();
    } catch (error) {
      logFailure(error);
    }
  }, [isReady]);
};
