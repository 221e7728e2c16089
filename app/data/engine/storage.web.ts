import { indexedDbStorage } from './indexedDb';
import type { RecordsStorage } from './types';

/** The device's record databases: IndexedDB in the browser. */
export const deviceStorage: RecordsStorage = indexedDbStorage;
