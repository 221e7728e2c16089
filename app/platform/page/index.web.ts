import type { PageService } from './types';

async function securityPolicy(): Promise<string | null> {
  if (typeof location === 'undefined' || typeof fetch === 'undefined') return null;
  try {
    // A HEAD request passes the service worker by and asks the server itself.
    const response = await fetch(`${location.origin}/`, { method: 'HEAD', cache: 'no-store' });
    return response.headers.get('content-security-policy');
  } catch {
    return null;
  }
}

/** What the check reads of a socket. */
export type ProbedSocket = { readonly readyState: number; readonly CLOSED: number; close(): void };

/**
 * The browser checks its policy as a socket is made, and hands back a refused one already
 * closed. A socket made for the check is closed again at once.
 */
export function maySocketOpen(
  url: string,
  createSocket: (url: string) => ProbedSocket = (to) => new WebSocket(to),
): boolean {
  let socket: ProbedSocket;
  try {
    socket = createSocket(url);
  } catch {
    // Not even a socket address: no refusal of the policy's, connecting says what is wrong.
    return true;
  }
  const isAllowed = socket.readyState !== socket.CLOSED;
  try {
    socket.close();
  } catch {
    // Closed already.
  }
  return isAllowed;
}

export const page: PageService = {
  host: () => (typeof location === 'undefined' ? null : location.hostname || null),
  isSecure: () => typeof location !== 'undefined' && location.protocol === 'https:',
  securityPolicy,
  maySocketOpen: (url) => maySocketOpen(url),
};
