import { expect, test, type Page } from '@playwright/test';

import { WEEK_TASKS_SCHEMA_NAME } from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import {
  addFromColumn,
  addScreen,
  at,
  columnTitles,
  openApp,
  openTodayTab,
  openWeekTab,
  pictureCard,
} from './support/editor';
import { shot } from './support/screenshot';

process.env.TZ = CONTEXT_OPTIONS.timezoneId;

/** A Wednesday morning: today is the third column of the board. */
const MORNING = at(2025, 1, 15, 8, 0);
const TODAY = 2;

async function plan(page: Page, kind: 'Добавить задание' | 'Добавить подарок', picture: string) {
  await addFromColumn(page, TODAY, kind);
  await pictureCard(page, picture).click();
  await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(addScreen(page)).toHaveCount(0);
}

async function stored(page: Page) {
  return (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).sort((a, b) => a.order - b.order);
}

test('a whole day: the carer plans it in the week tab, the child lives it in the today tab', async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  await openApp(page, { isClockFree: true });

  // The carer, the evening before or that morning.
  await openWeekTab(page);
  await plan(page, 'Добавить задание', 'Проснуться');
  await plan(page, 'Добавить задание', 'Почистить зубы');
  await plan(page, 'Добавить задание', 'Завтрак');
  await plan(page, 'Добавить подарок', 'Мороженое');
  await expect
    .poll(() => columnTitles(page, TODAY))
    .toEqual(['Проснуться', 'Почистить зубы', 'Завтрак', 'Мороженое']);
  const planned = await stored(page);
  expect(planned.map((card) => [card.title, card.isPresent, card.duration])).toEqual([
    ['Проснуться', false, '1'],
    ['Почистить зубы', false, '1'],
    ['Завтрак', false, '1'],
    ['Мороженое', true, '1'],
  ]);
  expect(planned.every((card) => card.time.toDateString() === MORNING.toDateString())).toBe(true);

  // The child: the strip shows the day, the present as a gift until it is opened.
  await openTodayTab(page);
  const today = page.getByTestId('tab-page-today');
  await expect(today.getByRole('heading', { level: 2 })).toHaveText('Проснуться');
  const gift = today.getByTestId('strip-card-4');
  await expect(gift.getByText('Подарок')).toBeVisible();
  await expect(today.getByText('Мороженое')).toHaveCount(0);

  // From here on time moves only when the test moves it.
  const pausedAt = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(pausedAt);
  await today.getByRole('button', { name: 'Запустить' }).click();
  const first = today.getByTestId('strip-card-1');
  await expect(first.getByTestId('task-card-picture').locator('svg')).toHaveCount(1);
  await expect.poll(async () => (await stored(page))[0].inprogress).toBe(true);
  await page.clock.runFor(30_000);
  await shot(page, 'day-first-task-running');
  await expect(first.getByTestId('task-card-done-wash')).toHaveCount(0);

  await page.clock.runFor(31_000);
  await expect(first.getByTestId('task-card-done-wash')).toBeVisible();
  await expect(first.getByTestId('task-card-picture').locator('svg')).toHaveCount(0);
  await expect
    .poll(async () => (await stored(page)).map((card) => [card.done, card.inprogress]))
    .toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, false],
    ]);

  await gift.click();
  const dialog = page.getByTestId('present-dialog');
  await expect(dialog.getByText('Мороженое')).toBeVisible();
  await expect(dialog.locator('img[src*="ice%20cream"], img[src*="ice cream"]')).toHaveCount(1);
  // The dialog fades in on the paused clock.
  await page.clock.runFor(1000);
  await shot(page, 'day-present-open');
  await dialog.getByText('Мороженое').click();
  await expect(dialog).toHaveCount(0);
  await expect(today.getByTestId('strip-card-1').getByTestId('task-card-done-wash')).toBeVisible();
});
