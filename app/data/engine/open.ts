import * as SQLite from 'expo-sqlite';
import { createCustomPersister } from 'tinybase/persisters';

import { createDatabase, createEngineStore } from './database';
import { changedRows, deletedRows, loadStamped, stampRows } from './stamps';
import { reportStart } from './startReport';
import { readStamps, writeRows } from './sqliteRows';
import { deviceStorage } from './storage';
import { databaseName, prepareStart } from './storedDatabases';
import type { Database } from './types';

/**
 * Opens the device database: a SQLite file with one table per record type, and the clocks of
 * every row beside them. A file written under another stored format keeps its own name and stays
 * on the device untouched; when the current one is new, the newest older one's records are
 * carried into it.
 */
export async function openDeviceDatabase(): Promise<Database> {
  const name = databaseName();
  const { tables, report } = await prepareStart(deviceStorage, name);
  reportStart(report);
  const sqlite = await SQLite.openDatabaseAsync(`${name}.db`);
  const store = createEngineStore();
  // The checked rows, with the clocks stored for them.
  const unstamped = loadStamped(store, tables, await readStamps(sqlite));
  // The rows each transaction deleted with its type's last row, in order, for its save.
  const deletions: Record<string, string[]>[] = [];
  store.addDidFinishTransactionListener((changed) => {
    if (Object.keys(changed.getTransactionChanges()[0]).length > 0) {
      deletions.push(deletedRows(changed));
    }
  });
  // A refused save fails the flushed() calls waiting when it happened, or else the next one.
  const waiting = new Set<{ failure?: unknown }>();
  let unreported: { failure: unknown } | null = null;
  const persister = createCustomPersister(
    store,
    async () => undefined,
    async (_getContent, changes) => {
      // The whole-content save that starting to save begins with: the file holds that already.
      if (!changes) return;
      const { rows, stamps } = changedRows(store, changes[0], deletions.shift());
      try {
        await writeRows(sqlite, rows, stamps);
      } catch (error) {
        console.error('Database write was not stored:', error);
        if (waiting.size > 0) for (const waiter of waiting) waiter.failure ??= error;
        else unreported = { failure: error };
        throw error;
      }
    },
    () => undefined,
    () => undefined,
    (error) => console.error('Database storage error:', error),
  );
  await persister.startAutoSave();
  // Rows carried from an older format have no clocks yet: they get them now, and are stored
  // with them.
  stampRows(store, unstamped);
  return createDatabase(store, {
    // Saves run one after another in the persister's queue; an empty action queued now runs
    // after the last of them. (Its status goes idle as soon as the first of several is done.)
    flushed: async () => {
      const waiter: { failure?: unknown } = {};
      waiting.add(waiter);
      try {
        await persister.schedule(async () => {});
      } finally {
        waiting.delete(waiter);
      }
      const failure = waiter.failure ?? unreported?.failure;
      unreported = null;
      if (failure !== undefined)
        throw failure instanceof Error ? failure : new Error(String(failure));
    },
  });
}
