import { expect, test, type Page } from '@playwright/test';

import {
  encodeRecord,
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  CustomImages,
  Present,
  UserConfig,
  WeekTasks,
  type CustomImages as Picture,
} from '../app/data/testing';
import { BLANK_PATH, DB_NAME, putRawRows, readRecords, seedRecords } from './support/db';
import { shot } from './support/screenshot';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function todayAt(hours: number): Date {
  const day = new Date();
  day.setHours(hours, 0, 0, 0);
  return day;
}

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByText('СЕГОДНЯ', { exact: true })).toBeVisible();
}

async function allRecords(page: Page) {
  const all: Record<string, unknown[]> = {};
  for (const type of RECORD_TYPE_NAMES) {
    all[type] = (await readRecords(page, type)).sort((a, b) => a._id.localeCompare(b._id));
  }
  return all;
}

async function storeNames(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const names = Array.from(db.objectStoreNames);
    db.close();
    return names;
  }, DB_NAME);
}

test('a database left by the build before numbered formats opens with every record', async ({
  page,
}) => {
  await page.goto(BLANK_PATH);
  const cards = ['Проснуться', 'Умыться', 'Завтрак'].map((title, order) =>
    WeekTasks.create({ title, img: 'alarm clock.png', time: todayAt(9), order }),
  );
  const gift = WeekTasks.create({
    title: 'Подарок',
    img: 'gift.png',
    time: todayAt(9),
    order: 3,
    isPresent: true,
  });
  const seed = {
    [WEEK_TASKS_SCHEMA_NAME]: [...cards, gift],
    [PRESENT_SCHEMA_NAME]: [
      Present.create({ title: 'Мультфильм', img: 'tv.png', taskId: gift._id }),
    ],
    [CUSTOM_IMAGE_SCHEMA_NAME]: [
      {
        ...CustomImages.create({
          height: 3,
          width: 4,
          type: 'image/jpeg',
          fileName: 'cat.jpg',
          uri: 'base64,AAAA',
        }),
      } as Picture,
    ],
    [USER_CONFIG_SCHEMA_NAME]: [
      { ...UserConfig.create('2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21'), vertical: true },
    ],
  };
  // The layout that build left: one object store per record type, nothing else.
  await seedRecords(page, seed);
  const before = await allRecords(page);
  expect(before[WEEK_TASKS_SCHEMA_NAME]).toHaveLength(4);

  await openApp(page);
  const today = page.getByTestId('tab-page-today');
  for (const title of ['Проснуться', 'Умыться', 'Завтрак'])
    await expect(today.getByText(title)).toBeVisible();
  await page.reload();
  await expect(today.getByText('Завтрак').first()).toBeVisible();

  // The start refreshes the stored catalogue; every other field of every record is as it was.
  const after = await allRecords(page);
  const withoutCatalogue = (records: Record<string, unknown[]>) => ({
    ...records,
    [USER_CONFIG_SCHEMA_NAME]: records[USER_CONFIG_SCHEMA_NAME].map((config) => ({
      ...(config as object),
      images: undefined,
      imagesVersion: undefined,
    })),
  });
  expect(withoutCatalogue(after)).toEqual(withoutCatalogue(before));
  expect(await storeNames(page)).toEqual(expect.arrayContaining(['_format', '_quarantine']));
});

test('damaged stored rows are set aside: the other cards show, one configuration record stays', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(BLANK_PATH);
  const good = ['Проснуться', 'Умыться', 'Завтрак'].map((title, order) =>
    WeekTasks.create({ title, img: 'alarm clock.png', time: todayAt(9), order }),
  );
  const config = UserConfig.create('');
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: good, [USER_CONFIG_SCHEMA_NAME]: [config] });
  const noTime = encodeRecord(
    WEEK_TASKS_SCHEMA_NAME,
    WeekTasks.create({ title: 'Без даты', img: 'a.png' }),
  );
  delete (noTime as Record<string, unknown>).time;
  const { uuid: _uuid, ...configWithoutUuid } = encodeRecord(USER_CONFIG_SCHEMA_NAME, config);
  await putRawRows(page, WEEK_TASKS_SCHEMA_NAME, {
    '64a0000000000000000000f1': null,
    [String(noTime._id)]: noTime,
    '64a0000000000000000000f3': {
      ...encodeRecord(WEEK_TASKS_SCHEMA_NAME, good[0]),
      _id: '64a0000000000000000000f3',
      time: 'NaN',
    },
  });
  await putRawRows(page, USER_CONFIG_SCHEMA_NAME, {
    [config._id]: { ...configWithoutUuid, images: '{"success": tr' },
  });

  await openApp(page);
  const today = page.getByTestId('tab-page-today');
  for (const card of good) await expect(today.getByText(card.title).first()).toBeVisible();
  await expect(page.getByText('Перезапустить')).toHaveCount(0);
  await shot(page, 'records-damaged-rows-set-aside');

  await expect
    .poll(async () => (await readRecords(page, USER_CONFIG_SCHEMA_NAME))[0]?.uuid ?? '')
    .toMatch(UUID_V4);
  const [mended] = await readRecords(page, USER_CONFIG_SCHEMA_NAME);
  expect(mended._id).toBe(config._id);
  expect(errors.filter((text) => text.includes('was set aside'))).toHaveLength(3);

  for (let start = 0; start < 3; start++) {
    await page.reload();
    await expect(today.getByText('Завтрак').first()).toBeVisible();
  }
  const configs = await readRecords(page, USER_CONFIG_SCHEMA_NAME);
  expect(configs).toEqual([mended]);
  expect((await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).map((c) => c._id).sort()).toEqual(
    good.map((c) => c._id).sort(),
  );
  // The layout switch works on the mended record.
  await page.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }).click();
  await expect
    .poll(async () => (await readRecords(page, USER_CONFIG_SCHEMA_NAME))[0].vertical)
    .toBe(true);
});
