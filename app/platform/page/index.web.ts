import type { PageService } from './types';

export const page: PageService = {
  host: () => (typeof location === 'undefined' ? null : location.hostname || null),
  isSecure: () => typeof location !== 'undefined' && location.protocol === 'https:',
};
