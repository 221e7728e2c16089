import { openIndexedDbDatabase } from './indexedDbPersister';
import type { Database } from './types';

/** Opens the device database: IndexedDB in the browser. */
export async function openDeviceDatabase(): Promise<Database> {
  const { database } = await openIndexedDbDatabase();
  askForPersistentStorage();
  return database;
}

// Without this a browser may evict the schedule when the tablet runs low on space.
function askForPersistentStorage() {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) return;
  storage
    .persisted()
    .then((isPersisted) => (isPersisted ? true : storage.persist()))
    .catch((error: unknown) => console.warn('Persistent storage was not granted:', error));
}
