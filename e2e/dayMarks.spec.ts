/*
 * Checks the two ways of changing a card for one day, calling it off and replacing it, through the
 * list and through the board's editor. Both tests seed the same two cards for a Wednesday. The
 * first makes each change and takes it back, comparing the row with the stored record; the second
 * follows a called-off card from the editor to the board and on to the strip, which has to move to
 * the next card.
 */
import { expect, test, type Page } from '@playwright/test';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import {
  addScreen,
  at,
  card,
  expectFadedIn,
  openApp,
  openTodayTab,
  openWeekTab,
  pictureCard,
} from './support/editor';
import { shot } from './support/screenshot';

process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const TODAY = at(2025, 1, 15, 9);
/**
 * Columns count from Monday as 0, so Wednesday is 2.
 */
const WED = 2;
const CARDS = [card('Гулять', TODAY, 1), card('Рисовать', TODAY, 2)];

async function stored(page: Page, title: string): Promise<WeekTasks | undefined> {
  const cards = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
  // Replacing a card overwrites its title and keeps the old one in insteadTitle. Looking in both
  // fields finds the same card by its original name before, during and after a replacement.
  return cards.find((c) => c.title === title || c.insteadTitle === title);
}

test('in the list: called off for today and back, replaced with a chosen picture and back', async ({
  page,
}) => {
  await openApp(page, { cards: CARDS, isVertical: true });
  const row = page.getByTestId('task-row-1');
  await row.getByRole('button', { name: 'Отменить на сегодня' }).click();
  await expect(row.getByText('Отменено')).toBeVisible();
  // A card that is off can't be started; the button has to come back once the card is restored.
  await expect(row.getByRole('button', { name: 'Запустить' })).toHaveCount(0);
  await expect.poll(async () => (await stored(page, 'Гулять'))?.cancelled).toBe(true);
  await shot(page, 'list-card-cancelled');
  await row.getByRole('button', { name: 'Вернуть' }).click();
  await expect(row.getByText('Отменено')).toHaveCount(0);
  await expect(row.getByRole('button', { name: 'Запустить' })).toBeVisible();

  await row.getByRole('button', { name: 'Заменить на…' }).click();
  await expectFadedIn(pictureCard(page, 'Почистить зубы'));
  await pictureCard(page, 'Почистить зубы').click();
  await expect(addScreen(page)).toHaveCount(0);
  await expect(row.getByText('Вместо')).toBeVisible();
  await expect(row.getByText('Почистить зубы')).toBeVisible();
  // The record for "Гулять" now carries the title "Почистить зубы" and that picture, with "Гулять"
  // held in insteadTitle. It is polled because the row may change before the write can be read.
  await expect
    .poll(async () => {
      const replaced = await stored(page, 'Гулять');
      return [replaced?.title, replaced?.img, replaced?.insteadTitle];
    })
    .toEqual(['Почистить зубы', 'brush teeth.png', 'Гулять']);
  await shot(page, 'list-card-replaced');
  await row.getByRole('button', { name: 'Вернуть' }).click();
  await expect(row.getByText('Вместо')).toHaveCount(0);
  // The lookup would also match a card still replaced, so the title itself is compared to prove
  // that the original is back.
  await expect.poll(async () => (await stored(page, 'Гулять'))?.title).toBe('Гулять');
});

test('from the board: the editor calls a card off; the board marks it and the strip passes it by', async ({
  page,
}) => {
  await openApp(page, { cards: CARDS });
  // The strip starts on the first card.
  await expect(page.getByRole('heading', { name: 'Гулять' })).toBeVisible();
  await openWeekTab(page);
  await page.getByTestId(`week-day-zone-${WED}`).getByRole('button', { name: 'Гулять' }).click();
  await addScreen(page).getByRole('button', { name: 'Отменить на сегодня' }).click();
  await expect(addScreen(page).getByRole('button', { name: 'Вернуть' })).toBeVisible();
  // Once the card is called off the editor offers only the way back, not a replacement as well.
  await expect(addScreen(page).getByRole('button', { name: 'Заменить на…' })).toHaveCount(0);
  await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByTestId(`week-day-zone-${WED}`).getByText('Отменено')).toBeVisible();
  // The card's button takes a new accessible name on the board, so a lookup by exactly "Гулять"
  // would no longer describe it.
  await expect(
    page
      .getByTestId(`week-day-zone-${WED}`)
      .getByRole('button', { name: 'Сегодня не будет: Гулять' }),
  ).toBeVisible();
  await shot(page, 'week-card-cancelled');
  await openTodayTab(page);
  // The heading showed "Гулять" at the start; with that card off, the strip must pick the second
  // one by itself.
  await expect(page.getByRole('heading', { name: 'Рисовать' })).toBeVisible();
  // The strip's card says it is off, and a tap on it makes it no current card.
  const off = page.getByTestId('strip-card-1');
  await expect(off).toHaveAccessibleName('Сегодня не будет: Гулять');
  // The tap must leave the second card current, which is checked by its aria-current mark as well
  // as by the heading.
  await off.click();
  await expect(page.getByTestId('strip-card-2')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('heading', { name: 'Рисовать' })).toBeVisible();
  await shot(page, 'today-strip-cancelled');
});
