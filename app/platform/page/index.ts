import type { PageService } from './types';

// The installed app is no page: it has no host of its own, and may open any socket.
export const page: PageService = {
  host: () => null,
  isSecure: () => false,
  securityPolicy: async () => null,
  maySocketOpen: () => true,
};
