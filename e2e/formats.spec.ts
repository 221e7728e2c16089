import { expect, test, type Page } from '@playwright/test';

import {
  encodeRecord,
  type Row,
  FORMAT_FINGERPRINTS,
  FORMAT_VERSION,
  databaseName,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  CUSTOM_IMAGE_SCHEMA_NAME,
  Present,
  type CustomImages,
  UserConfig,
  WeekTasks,
  type RecordTypeName,
} from '../app/data/testing';
import { BLANK_PATH, readRecords } from './support/db';

const SETTINGS = [
  'childMode',
  'highContrast',
  'readAloud',
  'endSound',
  'moveOn',
  'warnBeforeEnd',
  'cardsShown',
];
/** The format before the carer's settings were stored. */
const PREVIOUS = FORMAT_FINGERPRINTS[2];
/** The format this build carries its records from. */
const LAST = FORMAT_FINGERPRINTS[FORMAT_VERSION - 1];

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
    moveOn: true,
    warnBeforeEnd: true,
    cardsShown: 0,
  });

  // The older database stays as it was.
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(names).toContain(databaseName(PREVIOUS));
});

test('a database of the last format, with two weeks of cards, presents and own pictures, opens with every record, and again after a reload', async ({
  page,
}) => {
  const monday = new Date();
  monday.setHours(9, 0, 0, 0);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - 7);
  const cards: WeekTasks[] = [];
  const presents: Present[] = [];
  for (let day = 0; day < 14; day++) {
    const time = new Date(monday);
    time.setDate(monday.getDate() + day);
    for (let order = 0; order < 4; order++) {
      const card = {
        ...WeekTasks.create({
          title: `День ${day + 1}, дело ${order + 1}`,
          img: order === 3 ? 'gift.png' : 'alarm clock.png',
          time,
          order,
          duration: String(5 * (order + 1)),
          isPresent: order === 3,
        }),
        done: day < 7,
      };
      cards.push(card);
      if (card.isPresent) {
        presents.push(
          Present.create({ title: `Подарок ${day + 1}`, img: 'tv.png', taskId: card._id }),
        );
      }
    }
  }
  const pictures: CustomImages[] = [1, 2, 3].map((n) => ({
    _id: `64c00000000000000000000${n}`,
    createdAt: new Date(monday.getTime() + n),
    height: 300,
    width: 400,
    type: 'image/png',
    fileName: `photo-${n}.png`,
    uri: `data:image/png;base64,${'iVBORw0KGgo'.repeat(n * 50)}`,
    timestamp: null,
    imageId: `asset-${n}`,
    fileSize: 1000 * n,
    defaultText: `Фото ${n}`,
  }));
  const config = { ...UserConfig.create('2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21'), childMode: false };
  const rows = <T extends RecordTypeName>(type: T, list: { _id: string }[]): [string, Row][] =>
    list.map((record) => [record._id, encodeRecord(type, record as never)]);

  await page.goto(BLANK_PATH);
  await writeOldDatabase(page, databaseName(LAST), {
    // The last format's cards had no warnings of their own: they warn as the device says.
    [WEEK_TASKS_SCHEMA_NAME]: rows(WEEK_TASKS_SCHEMA_NAME, cards).map(([id, row]) => {
      const { warnings: _warnings, tokens: _tokens, ...old } = row;
      return [id, old];
    }),
    [PRESENT_SCHEMA_NAME]: rows(PRESENT_SCHEMA_NAME, presents),
    [CUSTOM_IMAGE_SCHEMA_NAME]: rows(CUSTOM_IMAGE_SCHEMA_NAME, pictures),
    // The last format's configuration had no setting to move the strip on: it gets it, on.
    [USER_CONFIG_SCHEMA_NAME]: rows(USER_CONFIG_SCHEMA_NAME, [config]).map(([id, row]) => {
      const { moveOn: _moveOn, warnBeforeEnd: _warn, cardsShown: _shown, ...old } = row;
      return [id, old];
    }),
  });

  const byId = <T extends { _id: string }>(list: T[]) =>
    [...list].sort((a, b) => a._id.localeCompare(b._id));
  for (const visit of ['first start', 'reload']) {
    if (visit === 'first start') await page.goto('/');
    else await page.reload();
    // Today's first card (of the second week), as the strip shows it.
    const today = 7 + ((new Date().getDay() + 6) % 7);
    await expect(
      page
        .getByTestId('tab-page-today')
        .getByText(`День ${today + 1}, дело 1`)
        .first(),
    ).toBeVisible();
    expect(byId(await readRecords(page, WEEK_TASKS_SCHEMA_NAME)), visit).toEqual(byId(cards));
    expect(byId(await readRecords(page, PRESENT_SCHEMA_NAME)), visit).toEqual(byId(presents));
    expect(byId(await readRecords(page, CUSTOM_IMAGE_SCHEMA_NAME)), visit).toEqual(byId(pictures));
    const [stored, ...others] = await readRecords(page, USER_CONFIG_SCHEMA_NAME);
    expect(others, visit).toEqual([]);
    expect({ ...stored, images: null, imagesVersion: '' }, visit).toEqual({
      ...config,
      images: null,
      imagesVersion: '',
    });
  }
  // Every record was stored with the clocks of its cells, ready to merge with other devices.
  const stamped = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = db.transaction('_stamps', 'readonly').objectStore('_stamps');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = store.getAllKeys();
      req.onsuccess = () => resolve(req.result);
    });
    db.close();
    return keys.length;
  }, databaseName());
  expect(stamped).toBe(cards.length + presents.length + pictures.length + 1);
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(names).toContain(databaseName(LAST));
});
