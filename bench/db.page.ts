// Runs inside Chromium: our records layer against raw IndexedDB calls doing the same work.
import {
  openIndexedDbDatabase,
  CUSTOM_IMAGE_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  encodeRecord,
  newObjectId,
} from '../app/data/testing';
import { complete, freshName, openRaw } from './rawIndexedDb';

function card(i: number) {
  return WeekTasks.create({ title: `Карточка ${i}`, img: 'alarm clock.png', order: i });
}

function picture(data: string) {
  return {
    _id: newObjectId(),
    createdAt: new Date(),
    height: 300,
    width: 400,
    type: 'image/jpeg',
    fileName: 'photo.jpg',
    uri: `base64,${data}`,
    timestamp: null,
    imageId: null,
    fileSize: data.length,
    defaultText: 'Фото',
  };
}

export async function smallWritesOurs(count: number): Promise<number> {
  const { database } = await openIndexedDbDatabase(freshName('ours'));
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    database.write((tx) => tx.create(WEEK_TASKS_SCHEMA_NAME, card(i)));
  }
  await database.flushed();
  return performance.now() - start;
}

export async function smallWritesRaw(count: number): Promise<number> {
  const db = await openRaw(freshName('raw'));
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const record = card(i);
    const tx = db.transaction(WEEK_TASKS_SCHEMA_NAME, 'readwrite', { durability: 'strict' });
    tx.objectStore(WEEK_TASKS_SCHEMA_NAME).put(
      encodeRecord(WEEK_TASKS_SCHEMA_NAME, record),
      record._id,
    );
    pending.push(complete(tx));
  }
  await Promise.all(pending);
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

/** Stores `count` pictures of `bytes` Base64 characters and gives back the database's name. */
export async function seedPictures(count: number, bytes: number): Promise<string> {
  const name = freshName('pictures');
  const db = await openRaw(name);
  const data = 'A'.repeat(bytes);
  const tx = db.transaction(CUSTOM_IMAGE_SCHEMA_NAME, 'readwrite');
  for (let i = 0; i < count; i++) {
    const record = picture(data);
    tx.objectStore(CUSTOM_IMAGE_SCHEMA_NAME).put(
      encodeRecord(CUSTOM_IMAGE_SCHEMA_NAME, record),
      record._id,
    );
  }
  await complete(tx);
  db.close();
  return name;
}

export async function loadOurs(name: string): Promise<number> {
  const start = performance.now();
  const { database } = await openIndexedDbDatabase(name);
  const count = database.objects(CUSTOM_IMAGE_SCHEMA_NAME).length;
  const elapsed = performance.now() - start;
  // Whatever the start wrote is stored before the next open.
  await database.flushed();
  if (count === 0) throw new Error('nothing loaded');
  return elapsed;
}

export async function loadRaw(name: string): Promise<number> {
  const start = performance.now();
  // At whatever version the database is now (opening the app's adds its own stores).
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction([...RECORD_TYPE_NAMES], 'readonly');
  const rows = await new Promise<unknown[]>((resolve, reject) => {
    const req = tx.objectStore(CUSTOM_IMAGE_SCHEMA_NAME).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const elapsed = performance.now() - start;
  db.close();
  if (rows.length === 0) throw new Error('nothing loaded');
  return elapsed;
}
