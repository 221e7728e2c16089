import type { Row } from '../records/codec';
import type { QuarantinedRow } from '../records/rowCheck';
import { RECORD_TYPE_NAMES } from '../records/schema';
import type { RowChanges, StampChanges, StoredStamps } from './stamps';
import { DATABASE_PREFIX } from './storedDatabases';
import type { Batch, FormatMeta, RecordsStorage, StoredContent } from './types';

export type { RowChanges, StampChanges } from './stamps';

export { databaseName } from './storedDatabases';

/** What a database says of its own format (version, where its records came from). */
const META_STORE = '_format';
/** Rows that could not be read, kept with the reason. */
const QUARANTINE_STORE = '_quarantine';
/** The clocks of each row (and the tombstones of deleted ones), keyed by [type, id]. */
export const STAMPS_STORE = '_stamps';
/** Every object store of a current database. */
export const STORE_NAMES: readonly string[] = [
  ...RECORD_TYPE_NAMES,
  META_STORE,
  QUARANTINE_STORE,
  STAMPS_STORE,
];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Opens (creating when new) a database with one object store per record type, keyed by `_id`. */
export async function openRecordsDatabase(
  name: string,
  types: readonly string[],
): Promise<IDBDatabase> {
  let db = await openVersion(name, types);
  // A database of this name without all the stores (say, made empty by another tool) is
  // brought up to date in place; its rows stay.
  while (types.some((type) => !db.objectStoreNames.contains(type))) {
    const next = db.version + 1;
    db.close();
    db = await openVersion(name, types, next);
  }
  return db;
}

function openVersion(
  name: string,
  types: readonly string[],
  version?: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const type of types) {
        if (!db.objectStoreNames.contains(type)) db.createObjectStore(type);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${name} could not be opened`));
    req.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another tab`));
  });
}

export async function readAllRows(
  db: IDBDatabase,
  types: readonly string[],
  tx: IDBTransaction = db.transaction([...types], 'readonly'),
): Promise<Record<string, Record<string, Row>>> {
  const tables: Record<string, Record<string, Row>> = {};
  await Promise.all(
    types.map(async (type) => {
      const store = tx.objectStore(type);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      const table: Record<string, Row> = {};
      keys.forEach((key, index) => {
        table[String(key)] = values[index] as Row;
      });
      tables[type] = table;
    }),
  );
  return tables;
}

/** Every row's clocks, by type and id; a database without them gives none. */
export async function readStamps(db: IDBDatabase): Promise<StoredStamps> {
  if (!db.objectStoreNames.contains(STAMPS_STORE)) return {};
  const store = db.transaction(STAMPS_STORE, 'readonly').objectStore(STAMPS_STORE);
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const stamps: StoredStamps = {};
  keys.forEach((key, index) => {
    if (!Array.isArray(key) || key.length !== 2) return;
    (stamps[String(key[0])] ??= {})[String(key[1])] = values[index];
  });
  return stamps;
}

/**
 * Writes the changed rows of one store transaction, with their clocks, in one strict IndexedDB
 * transaction.
 *
 * For a type in `whole` the rows given are every row it is to hold: its store is cleared and
 * they are put anew, which costs far less than putting each over the stored one (IndexedDB
 * reads the stored value it replaces). That happens only when the store holds no row but
 * those: one another window stored meanwhile, not yet heard of here, is never cleared away;
 * then the rows are put one by one instead. The clocks are written row by row either way, so a
 * deleted row's tombstone stays.
 */
export async function writeRows(
  db: IDBDatabase,
  changes: RowChanges,
  stamps: StampChanges = {},
  whole: readonly string[] = [],
): Promise<void> {
  const types = Object.keys(changes);
  const hasStamps = Object.keys(stamps).length > 0;
  if (types.length === 0 && !hasStamps) return;
  const tx = db.transaction(hasStamps ? [...types, STAMPS_STORE] : types, 'readwrite', {
    durability: 'strict',
  });
  const finished = done(tx);
  if (hasStamps) {
    const store = tx.objectStore(STAMPS_STORE);
    for (const [type, rows] of Object.entries(stamps)) {
      for (const [id, stamp] of Object.entries(rows)) {
        if (stamp) store.put(stamp, [type, id]);
        else store.delete([type, id]);
      }
    }
  }
  for (const type of types) {
    const store = tx.objectStore(type);
    const rows = changes[type];
    if (rows === null) {
      store.clear();
      continue;
    }
    const putEach = () => {
      for (const [id, row] of Object.entries(rows)) {
        if (row === undefined) store.delete(id);
        else store.put(row, id);
      }
    };
    if (!whole.includes(type)) {
      putEach();
      continue;
    }
    // Only keys are read: no stored row comes back.
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      if (
        !keys.result.every(
          (key) => typeof key === 'string' && Object.prototype.hasOwnProperty.call(rows, key),
        )
      ) {
        putEach();
        return;
      }
      store.clear();
      for (const [id, row] of Object.entries(rows)) if (row !== undefined) store.put(row, id);
    };
  }
  await finished;
}

/** Browser databases of this app written under another stored format: kept, never deleted. */
export async function listSetAsideDatabases(currentName: string): Promise<string[]> {
  if (typeof indexedDB.databases !== 'function') return [];
  const all = await indexedDB.databases();
  return all
    .map((info) => info.name ?? '')
    .filter((name) => name.startsWith(DATABASE_PREFIX) && name !== currentName)
    .sort();
}

/** Opens a database that is there; one that is not is refused, never made empty. */
function openExisting(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    let isMissing = false;
    // Opening a name that is not there would create an empty database under it.
    req.onupgradeneeded = () => {
      isMissing = true;
      req.transaction?.abort();
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () =>
      reject(
        isMissing
          ? new Error(`IndexedDB ${name} does not exist`)
          : (req.error ?? new Error(`IndexedDB ${name} could not be opened`)),
      );
  });
}

/** Every row of a set-aside (or current) database as JSON text, for the carer to keep. */
export async function exportDatabase(name: string): Promise<string> {
  const db = await openExisting(name);
  try {
    const types = Array.from(db.objectStoreNames);
    return JSON.stringify({ database: name, tables: await readAllRows(db, types) });
  } finally {
    db.close();
  }
}

async function listNames(): Promise<string[]> {
  if (typeof indexedDB.databases !== 'function') return [];
  const all = await indexedDB.databases();
  return all.map((info) => info.name ?? '').filter((name) => name.startsWith(DATABASE_PREFIX));
}

async function readContent(name: string): Promise<StoredContent | null> {
  let db: IDBDatabase;
  try {
    db = await openExisting(name);
  } catch (error) {
    if (error instanceof Error && error.message.endsWith('does not exist')) return null;
    throw error;
  }
  try {
    const types = Array.from(db.objectStoreNames);
    const recordTypes = types.filter((type) => (RECORD_TYPE_NAMES as string[]).includes(type));
    const hasFormat = types.includes(META_STORE) && types.includes(QUARANTINE_STORE);
    const read = [...recordTypes, ...(hasFormat ? [META_STORE, QUARANTINE_STORE] : [])];
    if (read.length === 0) return { tables: {}, meta: null, quarantined: [] };
    // The records, the format and the set-aside rows in one transaction: one snapshot, and one
    // wait for the device's storage rather than two.
    const tx = db.transaction(read, 'readonly');
    const [tables, storedMeta, rows] = await Promise.all([
      recordTypes.length > 0 ? readAllRows(db, recordTypes, tx) : {},
      hasFormat ? request(tx.objectStore(META_STORE).get('format')) : undefined,
      hasFormat ? request(tx.objectStore(QUARANTINE_STORE).getAll()) : [],
    ]);
    return {
      tables,
      meta: (storedMeta as FormatMeta | undefined) ?? null,
      quarantined: rows as QuarantinedRow[],
    };
  } finally {
    db.close();
  }
}

async function commitBatch(name: string, batch: Batch): Promise<void> {
  const db = await openRecordsDatabase(name, STORE_NAMES);
  try {
    const tx = db.transaction([...STORE_NAMES], 'readwrite', { durability: 'strict' });
    const finished = done(tx);
    for (const [type, rows] of Object.entries(batch.put ?? {})) {
      const store = tx.objectStore(type);
      for (const [id, row] of Object.entries(rows ?? {})) store.put(row, id);
    }
    for (const { type, id } of batch.delete ?? []) tx.objectStore(type).delete(id);
    // A row put or taken away here is not the row its clocks were kept for: one put gets new
    // clocks when it is loaded, one set aside is gone, not deleted.
    const stamps = tx.objectStore(STAMPS_STORE);
    for (const [type, rows] of Object.entries(batch.put ?? {})) {
      for (const id of Object.keys(rows ?? {})) stamps.delete([type, id]);
    }
    for (const { type, id } of batch.delete ?? []) stamps.delete([type, id]);
    const quarantine = tx.objectStore(QUARANTINE_STORE);
    for (const row of batch.quarantine ?? []) {
      quarantine.put(row, `${row.type}/${row.id}/${row.at}`);
    }
    if (batch.meta) tx.objectStore(META_STORE).put(batch.meta, 'format');
    await finished;
  } finally {
    db.close();
  }
}

/** The browser's record databases. */
export const indexedDbStorage: RecordsStorage = {
  list: listNames,
  read: readContent,
  commit: commitBatch,
};
