// Runs inside Chromium, beside a bench's page module: raw IndexedDB calls to compare ours with.
import { RECORD_TYPE_NAMES } from '../app/data/testing';

let serial = 0;
/** A database name no earlier run used. */
export const freshName = (what: string) => `bench-${what}-${Date.now()}-${serial++}`;

export function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** A database with one object store per record type, as the app's are. */
export function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const type of RECORD_TYPE_NAMES) req.result.createObjectStore(type);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
