// Runs inside Chromium: saving and restoring a copy of every record against a raw IndexedDB dump
// and load of the same rows.
import {
  buildBackup,
  parseBackup,
  replaceAllRecords,
  encodeRecord,
  type Row,
  indexedDbStorage,
  createMemoryDatabase,
  openIndexedDbDatabase,
  setAsideCurrent,
  newObjectId,
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  Present,
  UserConfig,
  WeekTasks,
  databaseName,
  type Database,
} from '../app/data/testing';
import { complete, freshName, openRaw } from './rawIndexedDb';

let db: Database | undefined;
let rawName = '';

/** Fills the app's database and a raw one with the same rows. */
export async function seed(cards: number, pictures: number, pictureBytes: number): Promise<void> {
  ({ database: db } = await openIndexedDbDatabase(databaseName()));
  const data = 'A'.repeat(pictureBytes);
  const day = new Date();
  db.write((tx) => {
    tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create('7d0c1c4e-3b9a-4f55-8a51-2b8f3c1d9e07'));
    for (let i = 0; i < cards; i++) {
      const card = tx.create(
        WEEK_TASKS_SCHEMA_NAME,
        WeekTasks.create({
          title: `Карточка ${i}`,
          img: i % 4 ? 'alarm clock.png' : `base64,${data.slice(0, 4000)}`,
          order: i % 20,
          time: new Date(day.getTime() + (i % 14) * 86_400_000),
          isPresent: i % 10 === 0,
        }),
      );
      if (card.isPresent) {
        tx.create(
          PRESENT_SCHEMA_NAME,
          Present.create({ title: 'Мультик', img: 'tv.png', taskId: card._id }),
        );
      }
    }
    for (let i = 0; i < pictures; i++) {
      tx.create(CUSTOM_IMAGE_SCHEMA_NAME, {
        _id: newObjectId(),
        createdAt: new Date(),
        height: 300,
        width: 400,
        type: 'image/jpeg',
        fileName: `photo${i}.jpg`,
        uri: `base64,${data}`,
        timestamp: null,
        imageId: null,
        fileSize: data.length,
        defaultText: 'Фото',
      });
    }
  });
  await db.flushed();
  rawName = freshName('raw');
  const raw = await openRaw(rawName);
  const tx = raw.transaction([...RECORD_TYPE_NAMES], 'readwrite');
  for (const type of RECORD_TYPE_NAMES) {
    for (const record of db.objects(type)) {
      tx.objectStore(type).put(encodeRecord(type, record), (record as { _id: string })._id);
    }
  }
  await complete(tx);
  raw.close();
}

/** Our copy: every record into one JSON text. */
export function saveOurs(): { ms: number; text: string } {
  const start = performance.now();
  const text = JSON.stringify(buildBackup(db!, 'bench'));
  return { ms: performance.now() - start, text };
}

/** The raw dump: every row of every store, read and turned into one JSON text. */
export async function saveRaw(): Promise<{ ms: number; text: string }> {
  const start = performance.now();
  const raw = await openRaw(rawName);
  const tx = raw.transaction([...RECORD_TYPE_NAMES], 'readonly');
  const tables: Record<string, unknown[]> = {};
  await Promise.all(
    RECORD_TYPE_NAMES.map(
      (type) =>
        new Promise<void>((resolve, reject) => {
          const req = tx.objectStore(type).getAll();
          req.onsuccess = () => {
            tables[type] = req.result;
            resolve();
          };
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  const text = JSON.stringify({ tables });
  raw.close();
  return { ms: performance.now() - start, text };
}

function changeEvery(database: Database): void {
  database.write((tx) => {
    for (const card of tx.objects(WEEK_TASKS_SCHEMA_NAME)) {
      tx.update(WEEK_TASKS_SCHEMA_NAME, card._id, { title: `${card.title}!` });
    }
    for (const picture of tx.objects(CUSTOM_IMAGE_SCHEMA_NAME)) {
      tx.update(CUSTOM_IMAGE_SCHEMA_NAME, picture._id, { defaultText: `${picture.defaultText}!` });
    }
  });
}

/** Changes every card and picture, so that a restore has every row to write back. */
export async function changeAll(): Promise<void> {
  changeEvery(db!);
  await db!.flushed();
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

/**
 * Our restore: check the copy, set the current records aside, replace them, stored. The copy set
 * aside is deleted once the clock has stopped, so that every run starts from the same stored
 * databases (the browser keeps all of a site's databases together, and each kept copy would
 * slow every later write of the run).
 */
export async function restoreOurs(text: string, shouldSetAside: boolean): Promise<number> {
  const start = performance.now();
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new Error(parsed.message);
  const setAside = shouldSetAside ? await setAsideCurrent(db!, indexedDbStorage) : null;
  replaceAllRecords(db!, parsed.records);
  await db!.flushed();
  const ms = performance.now() - start;
  if (setAside) await deleteDatabase(setAside);
  return ms;
}

/** Only setting the current records aside, as a restore does first; the copy is deleted after. */
export async function setAsideOurs(): Promise<number> {
  const start = performance.now();
  const name = await setAsideCurrent(db!, indexedDbStorage);
  const ms = performance.now() - start;
  await deleteDatabase(name);
  return ms;
}

/** The raw counterpart of setting aside: every row of the dump put into a new database. */
export async function copyRaw(text: string): Promise<number> {
  const { tables } = JSON.parse(text) as { tables: Record<string, Row[]> };
  const start = performance.now();
  const name = freshName('copy');
  const raw = await openRaw(name);
  const tx = raw.transaction([...RECORD_TYPE_NAMES], 'readwrite', { durability: 'strict' });
  for (const [type, rows] of Object.entries(tables)) {
    const store = tx.objectStore(type);
    for (const row of rows) store.put(row, row._id as string);
  }
  await complete(tx);
  raw.close();
  const ms = performance.now() - start;
  await deleteDatabase(name);
  return ms;
}

/**
 * The raw load: parse the dump, clear every store and put every row, in one transaction. With
 * `isInPlace` no store is cleared: each row is put over the one stored under its id, as the
 * app's own storage writes a changed row.
 */
export async function restoreRaw(text: string, isInPlace = false): Promise<number> {
  const start = performance.now();
  const { tables } = JSON.parse(text) as { tables: Record<string, Row[]> };
  const raw = await openRaw(rawName);
  const tx = raw.transaction([...RECORD_TYPE_NAMES], 'readwrite', { durability: 'strict' });
  for (const [type, rows] of Object.entries(tables)) {
    const store = tx.objectStore(type);
    if (!isInPlace) store.clear();
    for (const row of rows) store.put(row, row._id as string);
  }
  await complete(tx);
  raw.close();
  return performance.now() - start;
}

/**
 * The restore's own work without storage: the checks of the copy and the replacement of every
 * record in a database in memory that holds the same records, each changed.
 */
export function replaceInMemory(text: string): number {
  const memory = createMemoryDatabase();
  memory.write((tx) => {
    for (const type of RECORD_TYPE_NAMES) {
      for (const record of db!.objects(type)) tx.create(type, record as never);
    }
  });
  changeEvery(memory);
  const start = performance.now();
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new Error(parsed.message);
  replaceAllRecords(memory, parsed.records);
  return performance.now() - start;
}

/** Only the checks of a copy, to show their share of a restore. */
export function checkOurs(text: string): number {
  const start = performance.now();
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new Error(parsed.message);
  return performance.now() - start;
}
