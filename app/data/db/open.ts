import * as SQLite from 'expo-sqlite';
import type { DpcTabularLoad, DpcTabularSave } from 'tinybase/persisters';
import { createExpoSqlitePersister } from 'tinybase/persisters/persister-expo-sqlite';

import { createDatabase, createEngineStore } from './database';
import { RECORD_TYPE_NAMES, schemaFingerprint } from './schema';
import type { Database } from './types';

/**
 * Opens the device database: a SQLite file with one table per record type. A file written
 * under another stored format keeps its own name and stays on the device untouched.
 */
export async function openDeviceDatabase(): Promise<Database> {
  const sqlite = await SQLite.openDatabaseAsync(`po-poryadku-${schemaFingerprint()}.db`);
  const load: DpcTabularLoad = {};
  const save: DpcTabularSave = {};
  for (const type of RECORD_TYPE_NAMES) {
    load[type] = { tableId: type, rowIdColumnName: '_id' };
    save[type] = { tableName: type, rowIdColumnName: '_id' };
  }
  const store = createEngineStore();
  const persister = createExpoSqlitePersister(store, sqlite, {
    mode: 'tabular',
    tables: { load, save },
  });
  await persister.load();
  await persister.startAutoSave();
  return createDatabase(store, {
    // Saves run one after another in the persister's queue; an empty action queued now runs
    // after the last of them. (Its status goes idle as soon as the first of several is done.)
    flushed: async () => {
      await persister.schedule(async () => {});
    },
  });
}
