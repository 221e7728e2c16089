import type { Page } from '@playwright/test';

import {
  decodeRow,
  encodeRecord,
  type Row,
  databaseName,
  RECORD_TYPE_NAMES,
  schemaFingerprint,
  type RecordTypeName,
  type RecordTypes,
} from '../../app/data/testing';

/** The browser database the app opens: the tests read and seed it as the app stores it. */
export const DB_NAME = databaseName(schemaFingerprint());

/** A page of the app's origin that isn't the app, so seeding happens before the app opens. */
export const BLANK_PATH = '/content/master/platform.json';

type Seed = { [T in RecordTypeName]?: RecordTypes[T][] };

/**
 * Writes records straight into the app's IndexedDB. Call it on a page of the app's origin that
 * does not run the app (see BLANK_PATH), then open the app.
 */
export async function seedRecords(page: Page, seed: Seed): Promise<void> {
  const rows: Record<string, [string, Row][]> = {};
  for (const [type, records] of Object.entries(seed) as [RecordTypeName, { _id: string }[]][]) {
    rows[type] = records.map((record) => [record._id, encodeRecord(type, record)]);
  }
  await page.evaluate(
    async ({ name, types, rows }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => {
          for (const type of types) {
            if (!req.result.objectStoreNames.contains(type)) req.result.createObjectStore(type);
          }
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(Object.keys(rows).length ? Object.keys(rows) : types, 'readwrite');
      for (const [type, entries] of Object.entries(rows)) {
        for (const [id, row] of entries) tx.objectStore(type).put(row, id);
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: DB_NAME, types: [...RECORD_TYPE_NAMES], rows },
  );
}

/** Every stored record of a type, read from the app's IndexedDB (what survives a reload). */
export async function readRecords<T extends RecordTypeName>(
  page: Page,
  type: T,
): Promise<RecordTypes[T][]> {
  const rows = await page.evaluate(
    async ({ name, type }) => {
      // Opening a database that isn't there would create it empty, under the app's feet.
      const existing = await indexedDB.databases();
      if (!existing.some((info) => info.name === name)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (!db.objectStoreNames.contains(type)) return [];
        const store = db.transaction(type, 'readonly').objectStore(type);
        return await new Promise<unknown[]>((resolve, reject) => {
          const req = store.getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      } finally {
        db.close();
      }
    },
    { name: DB_NAME, type },
  );
  return (rows as Row[]).map((row) => decodeRow(type, row));
}

/** Rows put into the app's database as they are, damaged ones included. */
export async function putRawRows(
  page: Page,
  type: RecordTypeName,
  rows: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ name, type, rows }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(type, 'readwrite');
      for (const [id, row] of Object.entries(rows)) tx.objectStore(type).put(row, id);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { name: DB_NAME, type, rows },
  );
}
