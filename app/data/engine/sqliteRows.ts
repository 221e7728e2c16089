import type * as SQLite from 'expo-sqlite';

import type { Row } from '../records/codec';
import { typeDef } from '../records/schema';
import type { RowChanges, StampChanges, StoredStamps } from './stamps';

// The rows of a device database file: one table per record type, the clocks of every row beside
// them.

export const quote = (id: string) => `"${id.replace(/"/g, '""')}"`;

export async function tableNames(db: SQLite.SQLiteDatabase): Promise<Set<string>> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  return new Set(rows.map((row) => row.name));
}

/** The clocks of each row (and the tombstones of deleted ones), as JSON by type and id. */
export const STAMPS_TABLE = '_stamps';
export const CREATE_STAMPS = `CREATE TABLE IF NOT EXISTS ${STAMPS_TABLE} (type TEXT NOT NULL, id TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (type, id));`;

/** Makes the type's table, with a column for every field of this build, when it lacks them. */
export async function ensureTable(tx: SQLite.SQLiteDatabase, type: string): Promise<string[]> {
  const columns = Object.keys(typeDef(type).fields);
  await tx.execAsync(
    `CREATE TABLE IF NOT EXISTS ${quote(type)} ("_id" PRIMARY KEY${columns
      .filter((column) => column !== '_id')
      .map((column) => `, ${quote(column)}`)
      .join('')});`,
  );
  const existing = await tx.getAllAsync<{ name: string }>(`PRAGMA table_info(${quote(type)})`);
  const have = new Set(existing.map((column) => column.name));
  for (const column of columns) {
    if (!have.has(column)) await tx.execAsync(`ALTER TABLE ${quote(type)} ADD ${quote(column)}`);
  }
  return columns;
}

export async function putRows(tx: SQLite.SQLiteDatabase, type: string, rows: Row[]) {
  const columns = await ensureTable(tx, type);
  const statement = `INSERT OR REPLACE INTO ${quote(type)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  for (const row of rows) {
    await tx.runAsync(
      statement,
      columns.map((column) => (row[column] ?? null) as SQLite.SQLiteBindValue),
    );
  }
}

export function deleteStamp(tx: SQLite.SQLiteDatabase, type: string, id: string) {
  return tx.runAsync(`DELETE FROM ${STAMPS_TABLE} WHERE type = ? AND id = ?`, [type, id]);
}

/** Every row's clocks in an open database, by type and id. */
export async function readStamps(db: SQLite.SQLiteDatabase): Promise<StoredStamps> {
  if (!(await tableNames(db)).has(STAMPS_TABLE)) return {};
  const rows = await db.getAllAsync<{ type: string; id: string; value: string }>(
    `SELECT type, id, value FROM ${STAMPS_TABLE}`,
  );
  const stamps: StoredStamps = {};
  for (const row of rows) {
    try {
      (stamps[row.type] ??= {})[row.id] = JSON.parse(row.value);
    } catch {
      // Unreadable clocks: the row gets new ones when it is loaded.
    }
  }
  return stamps;
}

/**
 * Writes the changed rows of one store transaction, with their clocks, in one exclusive SQLite
 * transaction: all of it is stored or none.
 */
export async function writeRows(
  db: SQLite.SQLiteDatabase,
  rows: RowChanges,
  stamps: StampChanges,
): Promise<void> {
  await db.withExclusiveTransactionAsync(async (tx) => {
    await tx.execAsync(CREATE_STAMPS);
    for (const [type, changed] of Object.entries(rows)) {
      const put: Row[] = [];
      for (const [id, row] of Object.entries(changed ?? {})) {
        if (row) put.push(row);
        else await tx.runAsync(`DELETE FROM ${quote(type)} WHERE "_id" = ?`, [id]).catch(noTable);
      }
      if (put.length > 0) await putRows(tx, type, put);
    }
    for (const [type, changed] of Object.entries(stamps)) {
      for (const [id, stamp] of Object.entries(changed)) {
        if (stamp) {
          await tx.runAsync(
            `INSERT OR REPLACE INTO ${STAMPS_TABLE} (type, id, value) VALUES (?, ?, ?)`,
            [type, id, JSON.stringify(stamp)],
          );
        } else await deleteStamp(tx, type, id);
      }
    }
  });
}

// Deleting from a type's table that was never made deletes nothing.
function noTable(error: unknown) {
  if (!(error instanceof Error && /no such table/i.test(error.message))) throw error;
}
