import type { NetworkListener, NetworkService } from './types';

export type { NetworkListener, NetworkService } from './types';

export function subscribeNetwork(listener: NetworkListener): () => void {
  if (typeof window === 'undefined') return () => {};
  const onOnline = () => listener(true);
  const onOffline = () => listener(false);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  };
}

export const network = { subscribeNetwork } satisfies NetworkService;
