import { reloadAppAsync } from 'expo';

import type { ReloadApp } from './types';

export const reloadApp: ReloadApp = () => {
  reloadAppAsync().catch((error: unknown) => console.error('Reload failed:', error));
};
