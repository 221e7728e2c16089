import type { RegisterServiceWorker } from './types';

// An installed Android app is offline by nature; there is nothing to register.
export const registerServiceWorker: RegisterServiceWorker = async () => undefined;
