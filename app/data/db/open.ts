import * as SQLite from 'expo-sqlite';
import type { DpcTabularLoad, DpcTabularSave } from 'tinybase/persisters';
import { createExpoSqlitePersister } from 'tinybase/persisters/persister-expo-sqlite';

import { createDatabase, createEngineStore } from './database';
import { reportStart } from './startReport';
import { RECORD_TYPE_NAMES } from './schema';
import { deviceStorage } from './storage';
import { databaseName, prepareStart } from './storedDatabases';
import type { Database } from './types';

/**
 * Opens the device database: a SQLite file with one table per record type. A file written
 * under another stored format keeps its own name and stays on the device untouched; when the
 * current one is new, the newest older one's records are carried into it.
 */
export async function openDeviceDatabase(): Promise<Database> {
  const name = databaseName();
  const { tables, report } = await prepareStart(deviceStorage, name);
  reportStart(report);
  const sqlite = await SQLite.openDatabaseAsync(`${name}.db`);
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
  // The checked rows, not the persister's own load: that one drops the `_id` cell (it is the
  // row id column) and hands booleans back as 1 and 0, which the schema refuses.
  store.setTables(tables);
  await persister.startAutoSave();
  return createDatabase(store, {
    // Saves run one after another in the persister's queue; an empty action queued now runs
    // after the last of them. (Its status goes idle as soon as the first of several is done.)
    flushed: async () => {
      await persister.schedule(async () => {});
    },
  });
}
