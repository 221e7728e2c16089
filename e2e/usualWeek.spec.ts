/*
 * Checks how a week board fills its dated days from a weekly pattern of cards. Records are seeded
 * on a blank page, the app is then opened at a fixed Wednesday, 15 January 2025, and the tests
 * read the columns. In the planned mode columns 0 to 6 are this week from Monday and 7 to 13 the
 * next; in the usual mode the same low numbers mean plain weekdays. The tests cover the fill at
 * start, restoring a cleared day, the way back to today, the fill switch, and edits of the
 * pattern.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  newObjectId,
  type Present,
  PRESENT_SCHEMA_NAME,
  USER_CONFIG_SCHEMA_NAME,
  usualDay,
  WEEK_TASKS_SCHEMA_NAME,
  WeekTasks,
} from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { config } from './support/editor';
import { shot } from './support/screenshot';
import { expectInColumn } from './weekBoard';

// Set before any date below is built, so local times made in Node fall on the same days as in the
// browser.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

/**
 * Months are given from 1, while `Date` counts them from 0: `at(2025, 1, 15)` is 15 January at
 * 9:00.
 */
const at = (y: number, m: number, d: number, hh = 9, mm = 0) => new Date(y, m - 1, d, hh, mm);
const WEDNESDAY = at(2025, 1, 15, 10, 20);

/**
 * `weekday` counts from Monday as 0, so 3 is Thursday. The card belongs to a weekday of the
 * pattern, not to a date on the board.
 */
const usual = (title: string, weekday: number, order: number, isPresent = false) =>
  WeekTasks.create(
    { title, img: 'brush teeth.png', time: usualDay(weekday), order, isPresent },
    at(2025, 1, 1),
  );

/** The usual week: Monday and Thursday, Thursday's second card a present. */
const BRUSH = usual('Зубы', 0, 1);
const WALK = usual('Гулять', 3, 1);
const CAKE = usual('Торт', 3, 2, true);
/**
 * Linked to `CAKE` by `taskId`. Filling Thursdays 16 and 23 January adds a present for each, which
 * is why the first test waits for 3 records in all.
 */
const GIFT: Present = {
  _id: newObjectId(),
  title: 'Шарик',
  img: 'cake.png',
  done: false,
  createdAt: at(2025, 1, 1),
  taskId: CAKE._id,
};

async function openWeek(page: Page, cards: WeekTasks[] = [BRUSH, WALK, CAKE]) {
  // Holds the date at Wednesday for the whole test, so which days count as past can't change on
  // the way.
  await page.clock.setFixedTime(WEDNESDAY);
  await page.goto(BLANK_PATH);
  await seedRecords(page, { [WEEK_TASKS_SCHEMA_NAME]: cards, [PRESENT_SCHEMA_NAME]: [GIFT] });
  await page.goto('/');
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  // Waits until the whole tab is in view, so later steps don't act on a page still sliding in.
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
}

/**
 * The name is matched by part, so the dialog is found even when its title goes on to say the day.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Выберите действие' });

test('at start the days from today on fill from the usual week, past days stay as they were', async ({
  page,
}) => {
  await openWeek(page);
  // Thursday 16 January and both Mondays' and Thursdays' next week; this Monday is past.
  await expectInColumn(page, 3, ['Гулять', 'Торт']);
  // Column 10 is 7 + 3, Thursday 23 January, and column 7 is Monday 20 January.
  await expectInColumn(page, 10, ['Гулять', 'Торт']);
  await expectInColumn(page, 7, ['Зубы']);
  // Checked after the filled columns, so the fill has already happened and an empty Monday 13
  // January means it was passed over.
  await expectInColumn(page, 0, []);
  await expect(page.getByText('Эта неделя')).toBeVisible();
  await expect(page.getByText('Следующая неделя')).toBeAttached();
  // The filled presents have their records, linked to the filled cards.
  await expect.poll(async () => (await readRecords(page, PRESENT_SCHEMA_NAME)).length).toBe(3);
  await shot(page, 'week-filled-from-usual');

  await page.getByTestId('board-mode-usual').click();
  await expect(page.getByTestId('usual-fill-switch')).toHaveAttribute('aria-checked', 'true');
  await expectInColumn(page, 0, ['Зубы']);
  await expectInColumn(page, 3, ['Гулять', 'Торт']);
  // The whole text must be the weekday, so a date in the header would fail here.
  await expect(page.getByTestId('week-day-header-0')).toHaveText('Понедельник');
  await shot(page, 'week-usual');

  // A reload fills nothing twice.
  const count = (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).length;
  await page.reload();
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  await expectInColumn(page, 3, ['Гулять', 'Торт']);
  // Filled cards are stored beside the usual ones, so a second fill at start would raise this
  // count even if the board looked right.
  expect(await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).toHaveLength(count);
});

test('a filled day cleared by hand says «Изменено», and «Вернуть как обычно» puts it back', async ({
  page,
}) => {
  await openWeek(page);
  await expectInColumn(page, 3, ['Гулять', 'Торт']);
  await page.getByTestId('week-day-header-3').click();
  await dialog(page).getByRole('button', { name: 'Очистить день' }).click();
  await expectInColumn(page, 3, []);
  // An emptied day counts as changed by hand. It isn't filled again by itself; it waits for
  // «Вернуть как обычно».
  await expect(page.getByTestId('week-day-header-3')).toContainText('Изменено');
  await page.getByTestId('week-day-header-3').click();
  await dialog(page).getByRole('button', { name: 'Вернуть как обычно' }).click();
  await expectInColumn(page, 3, ['Гулять', 'Торт']);
  await expect(page.getByTestId('week-day-header-3')).not.toContainText('Изменено');
});

test.describe('in portrait', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the board opens on today, and «Сегодня» brings it back', async ({ page }) => {
    // No cards are needed here; the test is about scrolling alone.
    await openWeek(page, []);
    await expect(page.getByTestId('week-day-header-2')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('week-day-header-0')).not.toBeInViewport();
    await page.getByTestId('week-day-header-9').scrollIntoViewIfNeeded();
    // Today must be out of view first, or the check after the button would pass without the button
    // doing anything.
    await expect(page.getByTestId('week-day-header-2')).not.toBeInViewport();
    await page.getByTestId('board-today').click();
    await expect(page.getByTestId('week-day-header-2')).toBeInViewport({ ratio: 1 });
    await shot(page, 'week-portrait-today');
  });
});

test('with the switch off nothing fills; turned on, the days from today fill at once', async ({
  page,
}) => {
  // Repeats the steps of `openWeek` because the settings record has to be stored before the app
  // starts.
  await page.clock.setFixedTime(WEDNESDAY);
  await page.goto(BLANK_PATH);
  await seedRecords(page, {
    [WEEK_TASKS_SCHEMA_NAME]: [BRUSH, WALK, CAKE],
    [PRESENT_SCHEMA_NAME]: [GIFT],
    [USER_CONFIG_SCHEMA_NAME]: [{ ...config(null), fillFromUsual: false }],
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'НЕДЕЛЯ' }).click();
  // The pattern has nothing for Wednesday, so it is column 3 on the next line that shows the
  // switch at work.
  await expectInColumn(page, 2, []);
  await expectInColumn(page, 3, []);
  await page.getByTestId('board-mode-usual').click();
  const fillSwitch = page.getByTestId('usual-fill-switch');
  await expect(fillSwitch).toHaveAttribute('aria-checked', 'false');
  await fillSwitch.click();
  await expect(fillSwitch).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('board-mode-planned').click();
  // No reload comes between, so the fill has to follow from the switch itself.
  await expectInColumn(page, 3, ['Гулять', 'Торт']);
  await expectInColumn(page, 7, ['Зубы']);
  // Off again: filled days stay as they are.
  await page.getByTestId('board-mode-usual').click();
  await fillSwitch.click();
  await expect(fillSwitch).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('board-mode-planned').click();
  await expectInColumn(page, 3, ['Гулять', 'Торт']);
});

test('an edit of a usual card in its editor reaches the filled days, not one changed by hand', async ({
  page,
}) => {
  await openWeek(page);
  // Next Thursday must be filled before its card can be opened and renamed.
  await expectInColumn(page, 10, ['Гулять', 'Торт']);
  // Next Thursday's walk is renamed by hand.
  await page.getByTestId('week-day-zone-10').getByRole('button', { name: 'Гулять' }).click();
  await page.getByLabel('Текст задачи').fill('Гулять в парке');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // Waiting for the mark makes sure the day counts as changed before the pattern is edited.
  await expect(page.getByTestId('week-day-header-10')).toContainText('Изменено');

  await page.getByTestId('board-mode-usual').click();
  // The board is in the usual mode now, so zone 3 is the pattern's Thursday and not 16 January.
  await page.getByTestId('week-day-zone-3').getByRole('button', { name: 'Гулять' }).click();
  await page.getByLabel('Текст задачи').fill('Гулять с мамой');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expectInColumn(page, 3, ['Гулять с мамой', 'Торт']);
  await page.getByTestId('board-mode-planned').click();
  await expectInColumn(page, 3, ['Гулять с мамой', 'Торт']);
  // The edit by hand wins: this column keeps «Гулять в парке» while 16 January takes the new
  // title.
  await expectInColumn(page, 10, ['Гулять в парке', 'Торт']);
  // A change that comes from the pattern doesn't mark the day as changed, so it can go on
  // following later edits.
  await expect(page.getByTestId('week-day-header-3')).not.toContainText('Изменено');
});
