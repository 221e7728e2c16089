import type { KeepPicturesOffline, RegisterServiceWorker } from './types';

// An installed Android app is offline by nature; there is nothing to register.
export const registerServiceWorker: RegisterServiceWorker = async () => undefined;

// The native image loader keeps its own cache; there is no offline copy to fill.
export const keepPicturesOffline: KeepPicturesOffline = () => () => undefined;
