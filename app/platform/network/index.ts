import type { NetworkListener, NetworkService } from './types';

export type { NetworkListener, NetworkService } from './types';

// No network status module is linked into the native app: it never reports a change, and the
// sync connection's own heartbeat notices a silent link.
export function subscribeNetwork(_listener: NetworkListener): () => void {
  return () => {};
}

export const network = { subscribeNetwork } satisfies NetworkService;
