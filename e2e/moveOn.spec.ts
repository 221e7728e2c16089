/*
 * Drives the today screen through a day in the browser: cards are ticked off, the next one becomes
 * current, and the day ends. Each test writes its cards and settings into the browser's storage
 * from a blank page, then opens the app, presses its buttons and checks the screen, in some cases
 * also the stored records. The first group shares openDay for this, while the last two tests seed
 * their own data because they need other settings or a present. The clock is the real one, so the
 * cards belong to the day of the run.
 */
import { expect, test, type Page } from '@playwright/test';

import { UserConfig, WeekTasks, WEEK_TASKS_SCHEMA_NAME } from '../app/data/testing';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { shot } from './support/screenshot';

/** Today's cards in this order, and the carer's setting of moving on. */
async function openDay(page: Page, titles: string[], moveOn = true) {
  const time = new Date();
  // The order starts at 0, while the test ids of the strip start at 1: the first title is
  // strip-card-1.
  const cards = titles.map((title, order) =>
    WeekTasks.create({ title, img: 'alarm clock.png', time, order, duration: '5' }),
  );
  // The spread comes first, so the given moveOn replaces whatever the new settings hold.
  const config = { ...UserConfig.create('2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21'), moveOn };
  // Storage belongs to an origin, so a page must be open there before anything can be written. The
  // blank one lets the records be in place before the app starts and reads them.
  await page.goto(BLANK_PATH);
  await seedRecords(page, { WeekTasks: cards, userConfig: [config] });
  await page.goto('/');
  const today = page.getByTestId('tab-page-today');
  await expect(today.getByTestId('strip-card-1')).toBeVisible();
  return { today, cards };
}

test.describe('the strip moves on through the day', () => {
  test('✓ moves to the next card, running shows the minutes left, the last ✓ ends the day', async ({
    page,
  }) => {
    const { today } = await openDay(page, ['Проснуться', 'Умыться']);
    // The level 2 heading carries the title of the current card, so it tells which card the strip
    // is on.
    const heading = today.getByRole('heading', { level: 2 });
    await expect(heading).toHaveText('Проснуться');

    await today.getByRole('button', { name: 'Запустить' }).click();
    await expect(today.getByText('ещё 5 мин')).toBeVisible();
    await shot(page, 'today-strip-minutes-left');
    await today.getByRole('button', { name: 'Отметить выполненным' }).click();
    // The move does not follow at once, hence the longer timeout.
    await expect(heading).toHaveText('Умыться', { timeout: 10_000 });

    await today.getByRole('button', { name: 'Отметить выполненным' }).click();
    const end = today.getByTestId('day-done');
    await expect(end.getByText('Всё сделано!')).toBeVisible({ timeout: 10_000 });
    // With the day over there is no current card left to tick off.
    await expect(today.getByRole('button', { name: 'Отметить выполненным' })).toHaveCount(0);
    await shot(page, 'today-strip-day-done');

    // Reloaded, the day is still over.
    await page.reload();
    await expect(page.getByTestId('day-done').getByText('Всё сделано!')).toBeVisible();
    // The end of the day rests on stored marks, not only on what was on screen: both records must
    // be done.
    const stored = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
    expect(stored.map((card) => card.done)).toEqual([true, true]);
  });

  test('with the setting off, a done card stays current and its ✓ does not undo it', async ({
    page,
  }) => {
    const { today } = await openDay(page, ['Проснуться', 'Умыться'], false);
    await today.getByRole('button', { name: 'Отметить выполненным' }).click();
    const still = today.getByRole('button', { name: 'Выполнено', exact: true });
    await expect(still).toBeVisible();
    // The second press must leave the card done. Undoing has a button of its own, checked at the
    // end of this test.
    await still.click();
    // Taken as long as a move would take, the done card is still the current one.
    await expect
      .poll(async () => (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).map((c) => c.done), {
        intervals: [500, 500, 500, 500, 500],
      })
      .toEqual([true, false]);
    await expect(today.getByRole('heading', { level: 2 })).toHaveText('Проснуться');
    await expect(today.getByRole('button', { name: 'Вернуть невыполненным' })).toBeVisible();
  });
});

test('«Сначала» and «Потом»: the current card and the next one, moving on after ✓', async ({
  page,
}) => {
  const time = new Date();
  const cards = ['Проснуться', 'Умыться', 'Завтрак'].map((title, order) =>
    WeekTasks.create({ title, img: 'alarm clock.png', time, order, duration: '5' }),
  );
  // Showing two cards is what brings up the board; the setting of moving on stays as
  // UserConfig.create gives it.
  const config = { ...UserConfig.create('2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21'), cardsShown: 2 };
  await page.goto(BLANK_PATH);
  await seedRecords(page, { WeekTasks: cards, userConfig: [config] });
  await page.goto('/');
  const board = page.getByTestId('first-then');
  await expect(board.getByText('Сначала')).toBeVisible();
  await expect(board.getByText('Потом')).toBeVisible();
  // The pattern matches a strip card at any position, so the count also catches a third one drawn
  // under another number.
  await expect(board.getByTestId(/^strip-card-/)).toHaveCount(2);
  await expect(board.getByText('Завтрак')).toHaveCount(0);
  await shot(page, 'today-first-then');
  await page.getByRole('button', { name: 'Отметить выполненным' }).click();
  // The pair shifts by one: the second card becomes the first, the third comes in and the done one
  // leaves the board.
  await expect(board.getByText('Завтрак')).toBeVisible({ timeout: 10_000 });
  await expect(board.getByText('Проснуться')).toHaveCount(0);
});

test('a present after three tasks: stars fill as tasks are done, kept over a reload, and it opens itself', async ({
  page,
}) => {
  const time = new Date();
  const tasks = ['Проснуться', 'Умыться', 'Одеться'].map((title, order) =>
    WeekTasks.create({ title, img: 'alarm clock.png', time, order, duration: '5' }),
  );
  // Order 3 puts the present right after the tasks with orders 0 to 2, and tokens asks for one
  // star for each of them.
  const present = {
    ...WeekTasks.create({ title: 'Мультик', img: 'gift.png', time, order: 3, isPresent: true }),
    tokens: 3,
  };
  const config = UserConfig.create('2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21');
  await page.goto(BLANK_PATH);
  await seedRecords(page, { WeekTasks: [...tasks, present], userConfig: [config] });
  await page.goto('/');
  const bar = page.getByTestId('token-bar');
  await expect(bar).toHaveAttribute('aria-label', '0 из 3 звёзд до подарка');
  // The present would be the fourth card; until it is earned, the star bar stands for it.
  await expect(page.getByTestId('strip-card-4')).toHaveCount(0);
  // A locator is looked up again on each use, so the same constant later presses the button of
  // whichever card is current.
  const done = page.getByRole('button', { name: 'Отметить выполненным' });
  await done.click();
  await expect(bar).toHaveAttribute('aria-label', '1 из 3 звёзд до подарка');
  // Waits for the second card before the next press; otherwise that press could still fall on the
  // first one.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Умыться', { timeout: 10_000 });
  await done.click();
  await expect(bar).toHaveAttribute('aria-label', '2 из 3 звёзд до подарка');
  await shot(page, 'today-strip-tokens');

  await page.reload();
  await expect(page.getByTestId('token-bar')).toHaveAttribute(
    'aria-label',
    '2 из 3 звёзд до подарка',
  );
  // After the reload the strip opens on the first task not yet done, here the third.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Одеться');
  // The third ✓ earns the present, and the dialog appears without any further press.
  await page.getByRole('button', { name: 'Отметить выполненным' }).click();
  const dialog = page.getByTestId('present-dialog');
  await expect(dialog.getByText('Мультик')).toBeVisible({ timeout: 10_000 });
  // Pressing the present in the dialog completes it. Only then is the day over, and its own record
  // is stored as done like a task's.
  await dialog.getByText('Мультик').click();
  await expect(page.getByTestId('day-done').getByText('Всё сделано!')).toBeVisible({
    timeout: 10_000,
  });
  const stored = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
  expect(stored.find((card) => card._id === present._id)?.done).toBe(true);
});
