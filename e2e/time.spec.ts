// The wall clock in the browser, on the page's own clock: the tab bar's time, a new day in both
// tabs, and countdowns that outlive a reload, a visit to the add screen and a killed browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  encodeRecord,
  FORMAT_FINGERPRINTS,
  databaseName,
  PRESENT_SCHEMA_NAME,
  Present,
  RECORD_TYPE_NAMES,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
  type WeekTasksInit,
} from '../app/data/testing';
import { firstPage, killBrowser, launchPersistent } from './support/browser';
import { controlPageLife, readWedge, setPageShown } from './support/countdown';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { addScreen } from './support/editor';
import { shot } from './support/screenshot';
import { soundsPlayed, watchVoiceAndSound } from './support/voice';
import { cardsIn } from './weekBoard';

const UUID = '6b0f3c1e-2a47-4d8e-9c51-7e2d9a4b0c13';
/** Moscow keeps one offset all year; the browser tests run in its zone unless told otherwise. */
const local = (text: string) => new Date(`${text}+03:00`);

function card(init: WeekTasksInit): WeekTasks {
  return WeekTasks.create(init, local('2025-03-10T08:00:00'));
}

/** Opens the app on the page's clock at `time`, with `cards` stored, and stops that clock. */
async function openAt(page: Page, time: Date, cards: WeekTasks[] = []): Promise<number> {
  await page.clock.install({ time });
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    WeekTasks: cards,
    userConfig: [{ ...UserConfig.create(UUID, time), vertical: false }],
  });
  await page.goto('/');
  await expect(page.getByTestId('tab-bar-clock')).toBeVisible();
  const pausedAt = (await page.evaluate(() => Date.now())) + 500;
  await page.clock.pauseAt(pausedAt);
  return pausedAt;
}

const tab = (page: Page, name: 'СЕГОДНЯ' | 'НЕДЕЛЯ') => page.getByRole('tab', { name });

/** The strip's card titles, left to right. */
async function stripTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('tab-page-today')
    .locator('[data-testid^="strip-card-"]')
    .evaluateAll((cards) => cards.map((each) => each.textContent ?? ''));
}

/** The board's columns whose header is drawn as today's (on a white ground). */
async function markedColumns(page: Page): Promise<number[]> {
  return page
    .getByTestId('week-board')
    .locator('[data-testid^="week-day-header-"]')
    .evaluateAll((headers) =>
      headers
        .map((header, index) => ({ index, ground: getComputedStyle(header).backgroundColor }))
        .filter(({ ground }) => ground === 'rgb(255, 255, 255)')
        .map(({ index }) => index),
    );
}

const headerText = (page: Page, column: number) =>
  page.getByTestId(`week-day-header-${column}`).innerText();

test.describe('the tab bar clock', () => {
  test('moves with the wall clock by itself, and is right at once when the page shows again', async ({
    page,
  }) => {
    await controlPageLife(page);
    const clock = page.getByTestId('tab-bar-clock');
    // Half a minute past ten: the first change is due at 10:01:00, not a minute after opening.
    const pausedAt = await openAt(page, local('2025-03-12T10:00:30'));
    await expect(clock).toHaveText('10:00');
    await page.clock.runFor(local('2025-03-12T10:00:59.900').getTime() - pausedAt);
    await expect(clock).toHaveText('10:00');
    await page.clock.runFor(100);
    await expect(clock).toHaveText('10:01');
    await page.clock.runFor(4 * 60_000);
    await expect(clock).toHaveText('10:05');

    // Hidden for ten minutes, with none of the page's timers running meanwhile.
    await setPageShown(page, false);
    await page.clock.setSystemTime(local('2025-03-12T10:15:20'));
    await expect(clock).toHaveText('10:05');
    await setPageShown(page, true);
    await expect(clock).toHaveText('10:15', { timeout: 2000 });
    // And the next minute comes on the wall clock's own minute.
    await page.clock.runFor(39_000);
    await expect(clock).toHaveText('10:15');
    await page.clock.runFor(1000);
    await expect(clock).toHaveText('10:16');
  });
});

test.describe('a new day', () => {
  test('from 23:59 to 00:01 the strip shows the next day and the board marks it, in both tabs', async ({
    page,
  }) => {
    const cards = [
      card({ title: 'Воскресенье', img: 'bath.png', time: local('2025-03-16T09:00:00'), order: 1 }),
      card({
        title: 'Вечер',
        img: 'brush teeth.png',
        time: local('2025-03-16T21:00:00'),
        order: 2,
      }),
      card({
        title: 'Понедельник',
        img: 'backpack.png',
        time: local('2025-03-17T07:30:00'),
        order: 3,
      }),
      card({ title: 'Завтрак', img: 'cake.png', time: local('2025-03-17T08:00:00'), order: 4 }),
    ];
    await openAt(page, local('2025-03-16T23:59:00'), cards);
    await expect.poll(() => stripTitles(page)).toEqual(['Воскресенье', 'Вечер']);
    // The second card chosen: a new day starts again from its first.
    await page.getByTestId('strip-card-2').click();
    await expect(page.getByRole('heading', { name: 'Вечер' }).first()).toBeVisible();

    await tab(page, 'НЕДЕЛЯ').click();
    await expect.poll(() => markedColumns(page)).toEqual([6]);
    expect(await headerText(page, 0)).toContain('10 марта');
    await tab(page, 'СЕГОДНЯ').click();

    await page.clock.runFor(2 * 60_000);
    await expect(page.getByTestId('tab-bar-clock')).toHaveText('00:01');
    await expect.poll(() => stripTitles(page)).toEqual(['Понедельник', 'Завтрак']);
    await expect(page.getByTestId('tab-page-today').getByRole('heading').first()).toHaveText(
      'Понедельник',
    );
    await shot(page, 'new-day-today');

    await tab(page, 'НЕДЕЛЯ').click();
    // The tab slides in on animation frames, which run with the page's clock.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
    // A Monday: the board's two weeks have moved on a week, today first.
    await expect.poll(() => markedColumns(page)).toEqual([0]);
    expect(await headerText(page, 0)).toContain('17 марта');
    expect(await headerText(page, 13)).toContain('30 марта');
    expect(await cardsIn(page, 0)).toEqual(['Понедельник', 'Завтрак']);
    await shot(page, 'new-day-week');
  });
});

const TWO_MINUTES = { title: 'Собрать рюкзак', img: 'backpack.png', order: 2, duration: '2' };
const FIRST = { title: 'Искупаться', img: 'bath.png', order: 1 };
const OPENED_AT = local('2025-03-12T12:00:00');

function todayCard(init: Omit<WeekTasksInit, 'time'>): WeekTasks {
  return WeekTasks.create({ ...init, time: OPENED_AT }, OPENED_AT);
}

async function stored(page: Page, id: string) {
  const card = (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).find((each) => each._id === id);
  return card && { done: card.done, inprogress: card.inprogress, startedAt: card.startedAt };
}

/** Starts the strip's second card (the two-minute task); returns the page clock's instant then. */
async function startSecond(page: Page): Promise<number> {
  const today = page.getByTestId('tab-page-today');
  await today.getByTestId('strip-card-2').click();
  await expect(today.getByRole('heading').first()).toHaveText(TWO_MINUTES.title);
  const startedAt = await page.evaluate(() => Date.now());
  await today.getByRole('button', { name: 'Запустить' }).click();
  await expect(today.getByRole('button', { name: 'Остановить' })).toBeVisible();
  return startedAt;
}

test.describe('a countdown survives', () => {
  test('a reload: still running and current, the wedge where it was, done two minutes after its start', async ({
    page,
  }) => {
    const cards = [todayCard(FIRST), todayCard(TWO_MINUTES)];
    await openAt(page, OPENED_AT, cards);
    const startedAt = await startSecond(page);
    await expect.poll(() => stored(page, cards[1]._id)).toMatchObject({ inprogress: true });
    expect((await stored(page, cards[1]._id))?.startedAt?.getTime()).toBe(startedAt);
    await page.clock.runFor(61_000);

    await page.reload();
    const today = page.getByTestId('tab-page-today');
    const box = today.getByTestId('strip-card-2').getByTestId('task-card-picture');
    await expect(today.getByRole('heading').first()).toHaveText(TWO_MINUTES.title);
    await expect(today.getByRole('button', { name: 'Остановить' })).toBeVisible();
    await expect.poll(async () => (await readWedge(box))?.share ?? 0).toBeGreaterThan(0.5);
    expect((await readWedge(box))?.share).toBeLessThan(0.55);
    await shot(page, 'countdown-after-reload');

    // Two minutes after the start, whatever time the reload took.
    const elapsed = (await page.evaluate(() => Date.now())) - startedAt;
    await page.clock.runFor(120_000 - elapsed - 1000);
    expect(await stored(page, cards[1]._id)).toMatchObject({ inprogress: true, done: false });
    await page.clock.runFor(1000);
    await expect(
      today.getByTestId('strip-card-2').getByTestId('task-card-done-wash'),
    ).toBeVisible();
    await expect
      .poll(() => stored(page, cards[1]._id))
      .toEqual({ done: true, inprogress: false, startedAt: null });
  });

  test('a visit to the add screen leaves the countdown running', async ({ page }) => {
    const cards = [todayCard(FIRST), todayCard(TWO_MINUTES)];
    await openAt(page, OPENED_AT, cards);
    const startedAt = await startSecond(page);
    await page.clock.runFor(30_000);

    const today = page.getByTestId('tab-page-today');
    await today.getByRole('button', { name: 'Добавить задание' }).click();
    await expect(addScreen(page)).toBeVisible();
    await page.clock.runFor(30_000);
    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();

    const box = today.getByTestId('strip-card-2').getByTestId('task-card-picture');
    await expect(today.getByRole('button', { name: 'Остановить' })).toBeVisible();
    await expect.poll(async () => (await readWedge(box))?.share ?? 0).toBeGreaterThan(0.49);
    expect((await stored(page, cards[1]._id))?.startedAt?.getTime()).toBe(startedAt);
    const elapsed = (await page.evaluate(() => Date.now())) - startedAt;
    await page.clock.runFor(120_000 - elapsed);
    await expect
      .poll(() => stored(page, cards[1]._id))
      .toMatchObject({ done: true, inprogress: false });
  });
});

test('a database of the format before countdown starts were kept opens with every record', async ({
  page,
}) => {
  const running = { ...todayCard(TWO_MINUTES), inprogress: true };
  const cards = [todayCard(FIRST), running];
  const present = Present.create({ title: 'Мультфильм', img: 'tv.png', taskId: cards[0]._id });
  const config = { ...UserConfig.create(UUID, OPENED_AT), vertical: false };
  // The rows that build stored: one object store per record type, and no start on any card.
  const old = {
    [WEEK_TASKS_SCHEMA_NAME]: cards.map((record) => {
      const { startedAt: _none, ...row } = encodeRecord(WEEK_TASKS_SCHEMA_NAME, record);
      return [record._id, row] as const;
    }),
    [PRESENT_SCHEMA_NAME]: [[present._id, encodeRecord(PRESENT_SCHEMA_NAME, present)] as const],
    [USER_CONFIG_SCHEMA_NAME]: [
      [config._id, encodeRecord(USER_CONFIG_SCHEMA_NAME, config)] as const,
    ],
  };
  await page.clock.install({ time: OPENED_AT });
  await page.goto(BLANK_PATH);
  await page.evaluate(
    async ({ name, types, tables }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => types.forEach((type) => req.result.createObjectStore(type));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(types, 'readwrite');
      for (const [type, rows] of Object.entries(tables)) {
        for (const [id, row] of rows) tx.objectStore(type).put(row, id);
      }
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { name: databaseName(FORMAT_FINGERPRINTS[1]), types: [...RECORD_TYPE_NAMES], tables: old },
  );

  await page.goto('/');
  const today = page.getByTestId('tab-page-today');
  // The running card is current and counts from this first draw, which it stores.
  await expect(today.getByRole('heading').first()).toHaveText(TWO_MINUTES.title);
  await expect(today.getByRole('button', { name: 'Остановить' })).toBeVisible();
  const drawnAt = await page.evaluate(() => Date.now());
  await expect.poll(async () => (await stored(page, running._id))?.startedAt).not.toBeNull();

  const byId = <T extends { _id: string }>(list: T[]) =>
    [...list].sort((a, b) => a._id.localeCompare(b._id));
  const after = byId(await readRecords(page, WEEK_TASKS_SCHEMA_NAME));
  const start = after.find((card) => card._id === running._id)?.startedAt?.getTime() ?? 0;
  expect(drawnAt - start).toBeGreaterThanOrEqual(0);
  expect(drawnAt - start).toBeLessThan(5000);
  expect(after).toEqual(
    byId(cards).map((card) => ({
      ...card,
      startedAt: card._id === running._id ? new Date(start) : null,
    })),
  );
  expect(await readRecords(page, PRESENT_SCHEMA_NAME)).toEqual([present]);
  const [configAfter] = await readRecords(page, USER_CONFIG_SCHEMA_NAME);
  expect({ ...configAfter, images: null, imagesVersion: '' }).toEqual({
    ...config,
    images: null,
    imagesVersion: '',
  });
});

test.describe('a countdown across midnight', () => {
  test('started at 23:59:31, a ten-minute task gives its tones and chime after midnight and is done on its own day', async ({
    page,
  }) => {
    const evening = local('2025-03-11T23:59:31');
    const cards = [
      WeekTasks.create(
        {
          title: 'Сказка',
          img: 'bath.png',
          time: local('2025-03-11T21:00:00'),
          order: 1,
          duration: '10',
        },
        evening,
      ),
    ];
    await watchVoiceAndSound(page);
    await openAt(page, evening, cards);
    const today = page.getByTestId('tab-page-today');
    await expect(today.getByRole('heading').first()).toHaveText('Сказка');
    await today.getByRole('button', { name: 'Запустить' }).click();
    await expect(today.getByRole('button', { name: 'Остановить' })).toBeVisible();
    const startedAt = (await stored(page, cards[0]._id))?.startedAt?.getTime() ?? 0;
    expect(startedAt).toBeGreaterThan(0);

    // Past midnight the strip shows Wednesday, which has no cards: the running one has left it.
    await page.clock.runFor(60_000);
    await expect(page.getByTestId('tab-bar-clock')).toHaveText('00:00');
    await expect(today.getByRole('button', { name: 'Остановить' })).toHaveCount(0);
    expect(await stored(page, cards[0]._id)).toMatchObject({ inprogress: true, done: false });

    // Five minutes and a minute before the end, a tone; at the end, the chime and the card done.
    const elapsed = (await page.evaluate(() => Date.now())) - startedAt;
    await page.clock.runFor(5 * 60_000 - elapsed);
    await expect.poll(() => soundsPlayed(page)).toEqual(['tone']);
    await page.clock.runFor(4 * 60_000);
    await expect.poll(() => soundsPlayed(page)).toEqual(['tone', 'tone']);
    await page.clock.runFor(60_000 - 1000);
    expect(await stored(page, cards[0]._id)).toMatchObject({ inprogress: true, done: false });
    await page.clock.runFor(1000);
    await expect
      .poll(() => stored(page, cards[0]._id))
      .toEqual({ done: true, inprogress: false, startedAt: null });
    expect(await soundsPlayed(page)).toEqual(['tone', 'tone', 'chime']);
    const [after] = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
    expect(after.time).toEqual(cards[0].time);

    // On the board the card is done in Tuesday's column, beside today's Wednesday.
    await tab(page, 'НЕДЕЛЯ').click();
    await page.clock.runFor(1000);
    await expect.poll(() => markedColumns(page)).toEqual([2]);
    expect(await cardsIn(page, 1)).toEqual(['Сказка']);
    await expect(
      page.getByTestId(`week-card-${cards[0]._id}`).getByTestId('task-card-done-wash'),
    ).toBeVisible();
    await page.clock.runFor(120_000);
    expect(await soundsPlayed(page)).toEqual(['tone', 'tone', 'chime']);
  });
});

test.describe('a countdown over a killed browser', () => {
  let profile = '';
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'po-poryadku-profile-'));
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

  test('opened five minutes later, the card is done at once and written once', async ({
    baseURL,
  }) => {
    const cards = [todayCard(FIRST), todayCard(TWO_MINUTES)];
    let context = await launchPersistent(profile, baseURL!);
    let page = await firstPage(context);
    await openAt(page, OPENED_AT, cards);
    const startedAt = await startSecond(page);
    await page.clock.runFor(20_000);
    await expect
      .poll(async () => (await stored(page, cards[1]._id))?.startedAt?.getTime())
      .toBe(startedAt);
    await killBrowser(context, profile);

    context = await launchPersistent(profile, baseURL!);
    // Every row the app stores for the card, counted as the app hands it to IndexedDB.
    await context.addInitScript((id) => {
      const writes: unknown[] = [];
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        if (key === id) writes.push(value);
        return put.call(this, value, key);
      };
      (window as unknown as { __cardWrites: unknown[] }).__cardWrites = writes;
    }, cards[1]._id);
    page = await firstPage(context);
    await page.clock.install({ time: startedAt + 5 * 60_000 });
    await page.goto('/');
    const today = page.getByTestId('tab-page-today');
    await expect(
      today.getByTestId('strip-card-2').getByTestId('task-card-done-wash'),
    ).toBeVisible();
    await expect
      .poll(() => stored(page, cards[1]._id))
      .toEqual({ done: true, inprogress: false, startedAt: null });
    // Whatever else runs at start, the one write stays one.
    await page.clock.runFor(5000);
    const writes = await page.evaluate(
      () => (window as unknown as { __cardWrites: { done: boolean }[] }).__cardWrites,
    );
    expect(writes).toEqual([expect.objectContaining({ done: true, inprogress: false })]);
    await context.close();
  });
});
