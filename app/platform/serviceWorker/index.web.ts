import type { RegisterServiceWorker } from './types';

/**
 * Registers the build's service worker. A new version installs in the background and waits
 * until every window of the app has closed, so it takes over on the next start.
 */
export const registerServiceWorker: RegisterServiceWorker = async () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (process.env.NODE_ENV !== 'production') return;
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch (error) {
    console.warn('The offline copy of the app could not be installed:', error);
  }
};
