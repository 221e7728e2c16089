import { alert } from '../../platform/alerts';
import { openIndexedDbDatabase } from './indexedDbPersister';
import { schemaFingerprint } from '../records/schema';
import { databaseName, type RowChanges } from './indexedDb';
import { refusedWriteMessage } from './refusedWrite';
import { reportStart } from './startReport';
import type { Database } from './types';

let isRefusalShown = false;

// A change the browser refused is on screen but not on the device: say so, once at a time.
// The browser's own reason (often an empty message) is in the console log, not in the alert.
function reportRefusedWrite(_error: unknown, rows: RowChanges) {
  if (isRefusalShown) return;
  isRefusalShown = true;
  alert('Не удалось сохранить', refusedWriteMessage(rows), [
    { text: 'OK', onPress: () => (isRefusalShown = false) },
  ]);
}

/** Opens the device database: IndexedDB in the browser. */
export async function openDeviceDatabase(): Promise<Database> {
  const { database, report } = await openIndexedDbDatabase(databaseName(schemaFingerprint()), {
    onRefused: reportRefusedWrite,
  });
  reportStart(report);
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
