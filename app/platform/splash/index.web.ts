import type { HoldSplash, UseReleaseSplash } from './types';

// The browser has no launch splash: the page draws the light ground until the app is ready.
export const holdSplash: HoldSplash = () => undefined;
export const useReleaseSplash: UseReleaseSplash = () => undefined;
