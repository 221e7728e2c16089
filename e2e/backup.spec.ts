import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Download, type Locator, type Page } from '@playwright/test';

import {
  encodeRecord,
  type Row,
  FORMAT_FINGERPRINTS,
  FORMAT_VERSION,
  newObjectId,
  CUSTOM_IMAGE_SCHEMA_NAME,
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  WEEK_TASKS_SCHEMA_NAME,
  type CustomImages,
  type Present,
  type RecordTypeName,
  type UserConfig,
  type WeekTasks,
} from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { BLANK_PATH, putRawRows, readRecords, seedRecords } from './support/db';
import { at, card, config, ownPicture } from './support/editor';
import { shot } from './support/screenshot';

// A copy of the records saved to a file and restored in another browser, in the browser.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const PICTURES = ['bath.png', 'breakfast.png', 'backpack.png', 'cake.png'];

/** The catalogue version the test server serves: a configuration of it starts no refresh. */
const SERVED_VERSION: string = JSON.parse(
  readFileSync(join(__dirname, '..', 'content', 'master', 'platform.json'), 'utf8'),
).imagesVersion;

/** A configuration that is up to date with the served catalogue, so no start-up write moves it. */
const currentConfig = () => ({ ...config(), imagesVersion: SERVED_VERSION });

/** Two weeks from Monday 13 January 2025: three tasks and one present a day, linked presents. */
function twoWeeks(pictures: CustomImages[]) {
  const cards: WeekTasks[] = [];
  const presents: Present[] = [];
  for (let day = 0; day < 14; day += 1) {
    for (let i = 0; i < 3; i += 1) {
      const own = pictures[(day * 3 + i) % pictures.length];
      cards.push(
        card(`Дело ${day + 1}.${i + 1}`, at(2025, 1, 13 + day, 8 + i * 2), day * 10 + i + 1, {
          img: i === 0 ? own.uri : PICTURES[(day + i) % PICTURES.length],
          duration: String(5 * (i + 1)),
          done: day < 2 && i === 0,
        }),
      );
    }
    const gift = card(`Подарок ${day + 1}`, at(2025, 1, 13 + day, 19), day * 10 + 5, {
      isPresent: true,
      img: 'cake.png',
    });
    cards.push(gift);
    presents.push({
      _id: newObjectId(),
      title: `Сюрприз ${day + 1}`,
      img: 'cake.png',
      done: day % 3 === 0,
      createdAt: at(2025, 1, 1),
      taskId: gift._id,
    });
  }
  return { cards, presents };
}

const byId = <T extends { _id: string }>(records: T[]) =>
  [...records].sort((a, b) => a._id.localeCompare(b._id));

const omitUuid = ({ uuid: _uuid, ...rest }: UserConfig) => rest;

async function everything(page: Page) {
  const configs = await readRecords(page, USER_CONFIG_SCHEMA_NAME);
  return {
    cards: byId(await readRecords(page, WEEK_TASKS_SCHEMA_NAME)),
    presents: byId(await readRecords(page, PRESENT_SCHEMA_NAME)),
    pictures: byId(await readRecords(page, CUSTOM_IMAGE_SCHEMA_NAME)),
    // The install's own uuid stays with the install.
    configs: configs.map(omitUuid),
  };
}

function settingsScreen(page: Page): Locator {
  return page.getByTestId('settings');
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(settingsScreen(page).getByRole('heading', { name: 'Настройки' })).toBeVisible();
}

const alertBox = (page: Page) => page.getByRole('alertdialog');

/** Presses `button` and gives the file it downloads, parsed. */
async function downloaded(page: Page, button: Locator): Promise<{ name: string; json: unknown }> {
  const download: Promise<Download> = page.waitForEvent('download');
  await button.click();
  const file = await download;
  const path = join(mkdtempSync(join(tmpdir(), 'saved-')), file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), json: JSON.parse(readFileSync(path, 'utf8')) };
}

/** Picks `path` in the file chooser that «Восстановить из копии» opens. */
async function restoreFrom(page: Page, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await settingsScreen(page).getByRole('button', { name: 'Восстановить из копии' }).click();
  await (await chooser).setFiles(path);
}

/** Restores `path` and answers «Заменить», up to the alert that says it is done. */
async function replaceWith(page: Page, path: string) {
  await restoreFrom(page, path);
  await expect(alertBox(page)).toContainText('Заменить все данные?');
  await alertBox(page).getByRole('button', { name: 'Заменить' }).click();
  await expect(alertBox(page)).toContainText('Копия восстановлена');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** A copy file of stored rows as a build of `formatVersion` saved them; gives its path. */
function copyFile(formatVersion: number, rows: Partial<Record<RecordTypeName, Row[]>>): string {
  const path = join(mkdtempSync(join(tmpdir(), 'copy-')), 'po-poryadku-2025-01-10.json');
  writeFileSync(
    path,
    JSON.stringify({
      app: 'po-poryadku',
      formatVersion,
      fingerprint: FORMAT_FINGERPRINTS[formatVersion],
      appVersion: '1.0.0',
      createdAt: at(2025, 1, 10, 20, 0).toISOString(),
      records: rows,
    }),
  );
  return path;
}

const rowsOf = <T extends RecordTypeName>(type: T, records: object[]) =>
  records.map((record) => encodeRecord(type, record));

/** The configuration as a copy holds it: without the install's uuid. */
function copiedConfigRow(config: UserConfig, leftOut: readonly string[] = []): Row {
  const { uuid: _uuid, ...row } = encodeRecord(USER_CONFIG_SCHEMA_NAME, config);
  for (const field of leftOut) delete row[field];
  return row;
}

/** The settings a configuration gained after format 2, with their starting values. */
const SETTINGS_AFTER_FORMAT_2 = {
  childMode: false,
  highContrast: false,
  readAloud: false,
  endSound: true,
  fillFromUsual: null,
  moveOn: true,
  warnBeforeEnd: true,
  cardsShown: 0,
};
const DEVICE_UUID = '5b0d7e4a-1c2f-4e3d-9a8b-7c6d5e4f3a21';

test('a copy of two weeks and 20 own pictures restores in a fresh browser, every record equal', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const pictures = Array.from({ length: 20 }, (_, i) => ownPicture(`Своя ${i + 1}`, i));
  const { cards, presents } = twoWeeks(pictures);
  await page.clock.setFixedTime(at(2025, 1, 15, 10, 20));
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: cards,
    presents,
    customImages: pictures,
    userConfig: [currentConfig()],
  });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-today')).toBeVisible();
  const saved = await everything(page);
  expect(saved.cards).toHaveLength(56);
  expect(saved.presents).toHaveLength(14);
  expect(saved.pictures).toHaveLength(20);

  await openSettings(page);
  await expect(settingsScreen(page).getByText('Повреждённых записей: 0')).toBeVisible();
  await expect(
    settingsScreen(page).getByText(
      /^(Данные хранятся постоянно|Браузер может удалить данные при нехватке места)$/,
    ),
  ).toBeVisible();
  await expect(settingsScreen(page).getByText(/^Занято \d+(,\d)? (Б|КБ|МБ)$/)).toBeVisible();
  await shot(page, 'settings-data');
  const download = page.waitForEvent('download');
  await settingsScreen(page).getByRole('button', { name: 'Сохранить копию' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('po-poryadku-2025-01-15.json');
  // Said on the screen too, over the settings, with nothing to take back.
  const savedBar = page.getByTestId('undo-bar');
  await expect(savedBar).toHaveText('Копия сохранена: po-poryadku-2025-01-15.json');
  await expect(savedBar).toBeInViewport();
  await expect(savedBar.getByRole('button')).toHaveCount(0);
  await shot(page, 'backup-saved');
  const path = join(mkdtempSync(join(tmpdir(), 'backup-')), file.suggestedFilename());
  await file.saveAs(path);

  // Another browser with nothing stored: a new tablet.
  const fresh = await browser.newContext({ ...CONTEXT_OPTIONS, baseURL });
  const other = await fresh.newPage();
  await other.clock.setFixedTime(at(2025, 1, 20, 9, 0));
  await other.goto('/');
  await expect(other.getByText('+ Добавить')).toBeVisible();
  // Its first start has fetched the catalogue, and will write no more of its own.
  await expect
    .poll(async () => (await readRecords(other, USER_CONFIG_SCHEMA_NAME))[0]?.imagesVersion)
    .toBe(SERVED_VERSION);
  expect((await everything(other)).cards).toEqual([]);

  await openSettings(other);
  await restoreFrom(other, path);
  await expect(alertBox(other)).toContainText('Заменить все данные?');
  await expect(alertBox(other)).toContainText('В копии 56 карточек и 20 картинок.');
  await shot(other, 'restore-confirmation');
  await alertBox(other).getByRole('button', { name: 'Заменить' }).click();
  await expect(alertBox(other)).toContainText('Копия восстановлена');
  await alertBox(other).getByRole('button', { name: 'OK' }).click();
  // What this browser held before is kept aside, listed with «Сохранить в файл».
  const keptRow = settingsScreen(other).getByTestId('kept-database');
  await expect(keptRow).toHaveCount(1);
  await expect(keptRow).toContainText('Данные от 20 января 2025');
  const keptFile = await downloaded(
    other,
    keptRow.getByRole('button', { name: 'Сохранить в файл' }),
  );
  expect(keptFile.name).toMatch(/^po-poryadku-2025-01-20-kept-.+\.json$/);
  expect(keptFile.json).toMatchObject({ app: 'po-poryadku', formatVersion: expect.any(Number) });

  await expect.poll(() => everything(other)).toEqual(saved);
  await other.reload();
  await expect(other.getByTestId('tab-page-today')).toBeVisible();
  expect(await everything(other)).toEqual(saved);
  await fresh.close();
});

test('a copy of format 2 restores with the later settings at their starting values and every other field as it was', async ({
  page,
}) => {
  const cat = ownPicture('Кот', 1);
  const running = card('Зубы', at(2025, 1, 15, 10, 0), 1, {
    inprogress: true,
    duration: '30',
    startedAt: at(2025, 1, 15, 10, 5),
  });
  const lunch = card('Обед', at(2025, 1, 15, 13, 0), 2, { img: cat.uri });
  const gift = card('Мультик', at(2025, 1, 15, 19, 0), 3, { isPresent: true, img: 'cake.png' });
  const tomorrow = card('Рюкзак', at(2025, 1, 16, 8, 0), 1, { done: true });
  const cartoon: Present = {
    _id: newObjectId(),
    title: 'Мультфильм',
    img: 'tv.png',
    done: false,
    createdAt: at(2025, 1, 2),
    taskId: gift._id,
  };
  const copied: UserConfig = { ...currentConfig(), vertical: true, createdAt: at(2024, 12, 1) };
  const path = copyFile(2, {
    [WEEK_TASKS_SCHEMA_NAME]: rowsOf(WEEK_TASKS_SCHEMA_NAME, [running, lunch, gift, tomorrow]),
    [PRESENT_SCHEMA_NAME]: rowsOf(PRESENT_SCHEMA_NAME, [cartoon]),
    [CUSTOM_IMAGE_SCHEMA_NAME]: rowsOf(CUSTOM_IMAGE_SCHEMA_NAME, [cat]),
    [USER_CONFIG_SCHEMA_NAME]: [copiedConfigRow(copied, Object.keys(SETTINGS_AFTER_FORMAT_2))],
  });
  const device = { ...currentConfig(), uuid: DEVICE_UUID, childMode: false, readAloud: true };

  await page.clock.setFixedTime(at(2025, 1, 15, 10, 20));
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: [card('Старое', at(2025, 1, 15, 9, 0), 1)],
    userConfig: [device],
  });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-today').getByText('Старое').first()).toBeVisible();
  await openSettings(page);
  await replaceWith(page, path);

  const expected = {
    cards: byId([running, lunch, gift, tomorrow]),
    presents: [cartoon],
    pictures: [cat],
    configs: [{ ...copied, ...SETTINGS_AFTER_FORMAT_2, uuid: DEVICE_UUID }],
  };
  const stored = async () => ({
    ...(await everything(page)),
    configs: await readRecords(page, USER_CONFIG_SCHEMA_NAME),
  });
  await expect.poll(stored).toEqual(expected);
  await expect(settingsScreen(page).getByTestId('kept-database')).toHaveCount(1);

  await page.reload();
  // The copy's layout: the carer's list, with the copy's cards of the day.
  await expect(page.getByTestId('task-list').getByText('Обед')).toBeVisible();
  await expect(page.getByTestId('task-list').getByText('Старое')).toHaveCount(0);
  expect(await stored()).toEqual(expected);
});

test('a restore drops the undo of a deletion made before it: the bar goes and nothing old comes back', async ({
  page,
}) => {
  const teeth = card('Зубы', at(2025, 1, 15, 8, 0), 1);
  const cake = card('Торт', at(2025, 1, 15, 12, 0), 2, { isPresent: true, img: 'cake.png' });
  const walk = card('Прогулка', at(2025, 1, 15, 18, 0), 3);
  const bag = card('Рюкзак', at(2025, 1, 15, 8, 30), 1);
  const copied: UserConfig = { ...currentConfig(), vertical: true };
  const path = copyFile(FORMAT_VERSION, {
    [WEEK_TASKS_SCHEMA_NAME]: rowsOf(WEEK_TASKS_SCHEMA_NAME, [bag]),
    [USER_CONFIG_SCHEMA_NAME]: [copiedConfigRow(copied)],
  });

  await page.clock.install({ time: at(2025, 1, 15, 10, 20) });
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: [teeth, cake, walk],
    userConfig: [{ ...currentConfig(), vertical: true, uuid: DEVICE_UUID }],
  });
  const settingsCode = page.waitForResponse(/\/SettingsScreen-[0-9a-f]+\.js$/);
  await page.goto('/');
  const list = page.getByTestId('task-list');
  await list
    .locator('[data-testid^="task-row-"]')
    .filter({ hasText: 'Торт' })
    .getByRole('button', { name: 'Удалить' })
    .click();
  const bar = page.getByTestId('undo-bar');
  await expect(bar).toContainText('Карточка удалена');
  // The settings' code arrives after the first draw, in idle moments a paused clock would hold
  // back (and a screen still waiting for its code is revealed on a timer).
  await (await settingsCode).finished();
  // From here on the page's time moves only as the test moves it: the bar's 8 seconds last.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

  await openSettings(page);
  // The bar stays in sight over the settings.
  await expect(bar).toBeVisible();
  await restoreFrom(page, path);
  await alertBox(page).getByRole('button', { name: 'Заменить' }).click();
  await expect(alertBox(page)).toContainText('Копия восстановлена');
  await expect(bar).toHaveCount(0);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.clock.resume();
  await shot(page, 'settings-after-restore');

  const expected = { cards: [bag], presents: [], pictures: [], configs: [omitUuid(copied)] };
  await expect.poll(() => everything(page)).toEqual(expected);
  await settingsScreen(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(list.getByText('Рюкзак')).toBeVisible();
  await expect(list.getByText('Торт')).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await page.reload();
  await expect(list.getByText('Рюкзак')).toBeVisible();
  expect(await everything(page)).toEqual(expected);
});

/** A copy of one card, of this build's format, with the card's fields changed. */
const copyOfCard = (changes: Partial<Record<keyof WeekTasks, unknown>>) =>
  JSON.stringify({
    app: 'po-poryadku',
    formatVersion: FORMAT_VERSION,
    fingerprint: FORMAT_FINGERPRINTS[FORMAT_VERSION],
    records: {
      [WEEK_TASKS_SCHEMA_NAME]: [
        {
          ...encodeRecord(WEEK_TASKS_SCHEMA_NAME, card('Обед', at(2025, 1, 15, 13), 1)),
          ...changes,
        },
      ],
    },
  });

test.describe('a file that is no good copy', () => {
  // [what is wrong, the file's bytes, the alert's sentence]
  const BAD: [string, string | Buffer, string][] = [
    [
      'cut short',
      '{"app":"po-poryadku","formatVersion":',
      'Файл повреждён или обрезан: это не копия расписания.',
    ],
    ['not a copy at all', '{"hello":"world"}', 'Этот файл не копия расписания «По порядку».'],
    [
      'a future format',
      JSON.stringify({ app: 'po-poryadku', formatVersion: 999, records: {} }),
      'Копия сделана более новой версией приложения: обновите приложение и повторите.',
    ],
    [
      'a card picture from another site',
      copyOfCard({ img: '//evil.example/file.png' }),
      'Картинка карточки указывает за пределы приложения.',
    ],
    [
      'a card title with markup',
      copyOfCard({ title: '<img src=x onerror=alert(1)>' }),
      'В названии карточки есть разметка.',
    ],
    ['a card without its key', copyOfCard({ key: undefined }), 'Одна из карточек повреждена.'],
    [
      'saved in Windows-1251',
      // «Обед» in Windows-1251.
      Buffer.concat([
        Buffer.from(copyOfCard({ title: '@' }).split('@')[0]),
        Buffer.from([0xce, 0xe1, 0xe5, 0xe4]),
        Buffer.from(copyOfCard({ title: '@' }).split('@')[1]),
      ]),
      'Файл записан не в кодировке UTF-8 или повреждён: это не копия расписания.',
    ],
  ];
  for (const [what, text, sentence] of BAD) {
    test(`${what}: the alert says why and every record stays`, async ({ page }) => {
      const kept = card('Зубы', at(2025, 1, 15, 8, 0), 1);
      await page.clock.setFixedTime(at(2025, 1, 15, 10, 20));
      await page.goto(BLANK_PATH);
      await seedRecords(page, { WeekTasks: [kept], userConfig: [currentConfig()] });
      await page.goto('/');
      await expect(page.getByTestId('tab-page-today')).toBeVisible();
      const before = await everything(page);
      const path = join(mkdtempSync(join(tmpdir(), 'bad-')), 'copy.json');
      writeFileSync(path, text);

      await openSettings(page);
      await restoreFrom(page, path);
      await expect(alertBox(page)).toContainText('Не удалось восстановить копию');
      await expect(alertBox(page)).toContainText(sentence);
      if (what === 'a card picture from another site') await shot(page, 'restore-refused-picture');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(settingsScreen(page).getByTestId('kept-database')).toHaveCount(0);
      expect(await everything(page)).toEqual(before);
    });
  }
});

test('damaged stored rows are counted in the settings and saved to a file with their reasons', async ({
  page,
}) => {
  const good = card('Зубы', at(2025, 1, 15, 8, 0), 1);
  await page.clock.setFixedTime(at(2025, 1, 15, 10, 20));
  await page.goto(BLANK_PATH);
  await seedRecords(page, { WeekTasks: [good], userConfig: [currentConfig()] });
  await putRawRows(page, WEEK_TASKS_SCHEMA_NAME, {
    '64a0000000000000000000f1': null,
    '64a0000000000000000000f2': {
      ...encodeRecord(WEEK_TASKS_SCHEMA_NAME, good),
      _id: '64a0000000000000000000f2',
      time: 'NaN',
    },
  });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-today').getByText('Зубы').first()).toBeVisible();

  await openSettings(page);
  const row = settingsScreen(page).getByTestId('damaged-records');
  await expect(row).toContainText('Повреждённых записей: 2');
  const saved = await downloaded(page, row.getByRole('button', { name: 'Сохранить в файл' }));
  expect(saved.name).toBe('po-poryadku-2025-01-15-damaged.json');
  const { rows } = saved.json as { rows: { id: string; reason: string }[] };
  expect(rows.map((entry) => entry.id).sort()).toEqual([
    '64a0000000000000000000f1',
    '64a0000000000000000000f2',
  ]);
  for (const entry of rows) expect(entry.reason).not.toBe('');
});
