import type { Row } from './codec';

export const DATABASE_PREFIX = 'po-poryadku-';

/** The name of the browser database that holds records of one stored format. */
export function databaseName(fingerprint: string): string {
  return `${DATABASE_PREFIX}${fingerprint}`;
}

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
): Promise<Record<string, Record<string, Row>>> {
  const tx = db.transaction([...types], 'readonly');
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

/** Rows to write, by type and id; `undefined` deletes the row. */
/** Per type, the changed rows (undefined: deleted), or null when the type has no rows left. */
export type RowChanges = Record<string, Record<string, Row | undefined> | null>;

/** Writes the changed rows of one store transaction in one strict IndexedDB transaction. */
export async function writeRows(db: IDBDatabase, changes: RowChanges): Promise<void> {
  const types = Object.keys(changes);
  if (types.length === 0) return;
  const tx = db.transaction(types, 'readwrite', { durability: 'strict' });
  const finished = done(tx);
  for (const type of types) {
    const store = tx.objectStore(type);
    const rows = changes[type];
    if (rows === null) {
      store.clear();
      continue;
    }
    for (const [id, row] of Object.entries(rows)) {
      if (row === undefined) store.delete(id);
      else store.put(row, id);
    }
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

/** Every row of a set-aside (or current) database as JSON text, for the carer to keep. */
export async function exportDatabase(name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
  try {
    const types = Array.from(db.objectStoreNames);
    return JSON.stringify({ database: name, tables: await readAllRows(db, types) });
  } finally {
    db.close();
  }
}
