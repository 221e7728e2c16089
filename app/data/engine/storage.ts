/*
 * Keeps each record database as one SQLite file in expo-sqlite's default directory and offers it
 * to the engine as listing, reading and committing. Reading turns SQL rows back into records keyed
 * by id, beside the format's metadata and the rows set aside; committing writes a whole batch of
 * changes in one transaction. Both open a connection of their own and close it even on failure.
 * Names travel without the `.db` suffix, which is put back whenever a file is touched.
 */
import { Directory, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import type { QuarantinedRow } from '../records/rowCheck';
import { RECORD_TYPE_NAMES, typeDef } from '../records/schema';
import { CREATE_STAMPS, deleteStamp, putRows, quote, tableNames } from './sqliteRows';
import { DATABASE_PREFIX } from './storedDatabases';
import type { Batch, FormatMeta, RecordsStorage, StoredContent } from './types';

const META_TABLE = '_format';
const QUARANTINE_TABLE = '_quarantine';
const fileName = (name: string) => `${name}.db`;

const exists = (...uris: string[]) => Paths.info(...uris).exists;

/**
 * A row as the records layer stores it. The tables are TinyBase's tabular ones: the row id is the
 * `_id` column, and SQLite hands booleans back as 1 and 0.
 */
function normalise(type: string, row: Record<string, unknown>): Record<string, unknown> {
  const fields = typeDef(type).fields;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(row)) {
    if (value === null && !(name in fields)) continue; // a column another version added
    // Of a boolean column's values, 1 becomes true and 0 false; anything else, a 2 for instance,
    // goes on to the row check as it is.
    out[name] = fields[name]?.kind === 'bool' && (value === 0 || value === 1) ? value === 1 : value;
  }
  return out;
}

async function read(name: string): Promise<StoredContent | null> {
  // Opening a missing SQLite file creates it, so this check comes first: a read must not leave
  // behind an empty database for `list` to find.
  if (!exists(SQLite.defaultDatabaseDirectory, fileName(name))) return null;
  const db = await SQLite.openDatabaseAsync(fileName(name));
  try {
    const present = await tableNames(db);
    const tables: StoredContent['tables'] = {};
    for (const type of RECORD_TYPE_NAMES) {
      if (!present.has(type)) continue;
      const rows = await db.getAllAsync<Record<string, unknown>>(`SELECT * FROM ${quote(type)}`);
      const table: Record<string, unknown> = {};
      for (const row of rows) table[String(row._id)] = normalise(type, row);
      tables[type] = table;
    }
    let meta: FormatMeta | null = null;
    const quarantined: QuarantinedRow[] = [];
    if (present.has(META_TABLE)) {
      const row = await db.getFirstAsync<{ value: string }>(
        `SELECT value FROM ${META_TABLE} WHERE key = 'format'`,
      );
      meta = row ? (JSON.parse(row.value) as FormatMeta) : null;
    }
    if (present.has(QUARANTINE_TABLE)) {
      const rows = await db.getAllAsync<{ value: string }>(`SELECT value FROM ${QUARANTINE_TABLE}`);
      for (const row of rows) quarantined.push(JSON.parse(row.value) as QuarantinedRow);
    }
    return { tables, meta, quarantined };
  } finally {
    await db.closeAsync();
  }
}

async function commit(name: string, batch: Batch): Promise<void> {
  const db = await SQLite.openDatabaseAsync(fileName(name));
  try {
    // A failure in any step rolls back the lot, so a row cannot leave its table without its
    // quarantine entry being kept. Statements must go through `tx`, since calls on `db` would run
    // outside the transaction. Deletes follow puts, so an id in both ends up deleted.
    await db.withExclusiveTransactionAsync(async (tx) => {
      await tx.execAsync(
        `CREATE TABLE IF NOT EXISTS ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT);` +
          `CREATE TABLE IF NOT EXISTS ${QUARANTINE_TABLE} (key TEXT PRIMARY KEY, value TEXT);` +
          CREATE_STAMPS,
      );
      for (const [type, rows] of Object.entries(batch.put ?? {})) {
        await putRows(tx, type, Object.values(rows ?? {}));
        // A row put here is not the row its clocks were kept for: it gets new ones when loaded.
        for (const id of Object.keys(rows ?? {})) await deleteStamp(tx, type, id);
      }
      for (const { type, id } of batch.delete ?? []) {
        await tx.runAsync(`DELETE FROM ${quote(type)} WHERE "_id" = ?`, [id]);
        // A row set aside is gone, not deleted: it leaves no tombstone.
        await deleteStamp(tx, type, id);
      }
      for (const row of batch.quarantine ?? []) {
        // With the time in the key, a row set aside again later adds a second entry, while a
        // repeat at the same `at` replaces the first.
        await tx.runAsync(`INSERT OR REPLACE INTO ${QUARANTINE_TABLE} (key, value) VALUES (?, ?)`, [
          `${row.type}/${row.id}/${row.at}`,
          JSON.stringify(row),
        ]);
      }
      if (batch.meta) {
        await tx.runAsync(
          `INSERT OR REPLACE INTO ${META_TABLE} (key, value) VALUES ('format', ?)`,
          [JSON.stringify(batch.meta)],
        );
      }
    });
  } finally {
    await db.closeAsync();
  }
}

async function list(): Promise<string[]> {
  if (!exists(SQLite.defaultDatabaseDirectory)) return [];
  // The suffix test also drops SQLite's companion files, such as those ending in `.db-wal`.
  return new Directory(SQLite.defaultDatabaseDirectory)
    .list()
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(DATABASE_PREFIX) && name.endsWith('.db'))
    .map((name) => name.slice(0, -'.db'.length));
}

/** The device's record databases: SQLite files, one per stored format. */
export const deviceStorage: RecordsStorage = { list, read, commit };
