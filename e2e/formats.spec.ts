import { expect, test, type Page } from '@playwright/test';

import { encodeRecord, type Row } from '../app/data/db/codec';
import { FORMAT_FINGERPRINTS, FORMAT_VERSION } from '../app/data/db/formats';
import { databaseName } from '../app/data/db/indexedDb';
import {
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  Present,
  UserConfig,
  WeekTasks,
  type RecordTypeName,
} from '../app/data/db/schema';
import { BLANK_PATH, readRecords } from './support/db';

const SETTINGS = ['childMode', 'highContrast', 'readAloud', 'endSound'];
/** The format before the carer's settings were stored. */
const PREVIOUS = FORMAT_FINGERPRINTS[FORMAT_VERSION - 1];

/** Writes rows as a build of an older format stored them: one object store per record type. */
async function writeOldDatabase(page: Page, name: string, rows: Record<string, [string, Row][]>) {
  await page.evaluate(
    async ({ name, types, rows }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => {
          for (const type of types) req.result.createObjectStore(type);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(types, 'readwrite');
      for (const [type, entries] of Object.entries(rows)) {
        for (const [id, row] of entries) tx.objectStore(type).put(row, id);
      }
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { name, types: [...RECORD_TYPE_NAMES], rows },
  );
}

test('a database of the format before the settings opens with every record, the settings at their defaults', async ({
  page,
}) => {
  const today = new Date();
  today.setHours(9, 0, 0, 0);
  const cards = ['Проснуться', 'Умыться'].map((title, order) =>
    WeekTasks.create({ title, img: 'alarm clock.png', time: today, order }),
  );
  const gift = WeekTasks.create({
    title: 'Подарок',
    img: 'gift.png',
    time: today,
    order: 2,
    isPresent: true,
  });
  const present = Present.create({ title: 'Мультфильм', img: 'tv.png', taskId: gift._id });
  const config = { ...UserConfig.create('2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21'), vertical: true };
  const oldConfigRow: Row = encodeRecord(USER_CONFIG_SCHEMA_NAME, config);
  for (const field of SETTINGS) delete oldConfigRow[field];
  const records: Partial<Record<RecordTypeName, [string, Row][]>> = {
    [WEEK_TASKS_SCHEMA_NAME]: [...cards, gift].map((card) => [
      card._id,
      encodeRecord(WEEK_TASKS_SCHEMA_NAME, card),
    ]),
    [PRESENT_SCHEMA_NAME]: [[present._id, encodeRecord(PRESENT_SCHEMA_NAME, present)]],
    [USER_CONFIG_SCHEMA_NAME]: [[config._id, oldConfigRow]],
  };

  await page.goto(BLANK_PATH);
  await writeOldDatabase(page, databaseName(PREVIOUS), records);
  await page.goto('/');
  // The carer's list, as that build stored the layout.
  await expect(page.getByTestId('task-list').getByText('Умыться')).toBeVisible();

  const byId = <T extends { _id: string }>(list: T[]) =>
    [...list].sort((a, b) => a._id.localeCompare(b._id));
  expect(byId(await readRecords(page, WEEK_TASKS_SCHEMA_NAME))).toEqual(byId([...cards, gift]));
  expect(await readRecords(page, PRESENT_SCHEMA_NAME)).toEqual([present]);
  const [stored, ...others] = await readRecords(page, USER_CONFIG_SCHEMA_NAME);
  expect(others).toEqual([]);
  // The start refreshes the stored catalogue; every other field is as it was.
  expect({ ...stored, images: null, imagesVersion: '' }).toEqual({
    ...config,
    images: null,
    imagesVersion: '',
    childMode: false,
    highContrast: false,
    readAloud: false,
    endSound: true,
  });

  // The older database stays as it was.
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(names).toContain(databaseName(PREVIOUS));
});
