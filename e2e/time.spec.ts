// The wall clock in the browser, on the page's own clock: the tab bar's time, and a new day in
// both tabs.
import { expect, test, type Page } from '@playwright/test';

import { UserConfig, WeekTasks, type WeekTasksInit } from '../app/data/db/schema';
import { controlPageLife, setPageShown } from './support/countdown';
import { BLANK_PATH, seedRecords } from './support/db';
import { shot } from './support/screenshot';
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
