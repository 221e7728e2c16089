import { alert } from '../../platform/alerts';
import { openIndexedDbDatabase } from './indexedDbPersister';
import { schemaFingerprint } from './schema';
import { databaseName } from './indexedDb';
import type { Database } from './types';

let isRefusalShown = false;

// A change the browser refused is on screen but not on the device: say so, once at a time.
function reportRefusedWrite(error: unknown) {
  if (isRefusalShown) return;
  isRefusalShown = true;
  const reason = error instanceof Error ? error.message : String(error);
  alert(
    'Не удалось сохранить',
    `Последние изменения не записаны на устройство и пропадут после перезапуска. Освободите место на планшете и повторите. (${reason})`,
    [{ text: 'OK', onPress: () => (isRefusalShown = false) }],
  );
}

/** Opens the device database: IndexedDB in the browser. */
export async function openDeviceDatabase(): Promise<Database> {
  const { database } = await openIndexedDbDatabase(databaseName(schemaFingerprint()), {
    onRefused: reportRefusedWrite,
  });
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
