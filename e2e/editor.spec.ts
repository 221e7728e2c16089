import { expect, test, type Page } from '@playwright/test';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../app/data/testing';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import {
  addFromColumn,
  addScreen,
  at,
  card,
  columnTitles,
  expectFadedIn,
  openApp,
  openWeekTab,
  pictureCard,
  titleInput,
} from './support/editor';
import { shot } from './support/screenshot';

// Dates are built in the page's zone, so that a Wednesday here is that Wednesday in the app.
process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);
/** Wednesday's column on the board of that week. */
const WED = 2;

async function storedCards(page: Page): Promise<WeekTasks[]> {
  return (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).sort((a, b) => a.order - b.order);
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

test.describe('adding', () => {
  test("a task from Wednesday's column: created on choosing, duration 15, found in the column", async ({
    page,
  }) => {
    await openApp(page, { cards: [card('Завтрак', at(2025, 1, 16), 3)] });
    await openWeekTab(page);
    await addFromColumn(page, WED, 'Добавить задание');
    await expectFadedIn(pictureCard(page, 'Почистить зубы'));
    await shot(page, 'chooser-without-own-pictures');
    await expect(addScreen(page).getByText('Сохранённые')).toHaveCount(0);
    await expect(addScreen(page).getByText('Стандартные')).toHaveCount(0);

    await pictureCard(page, 'Почистить зубы').click();
    await expect(titleInput(page)).toHaveValue('Почистить зубы');
    await expect(addScreen(page).getByText('Введите текст задачи')).toBeVisible();
    // The card exists before anything is saved.
    await expect
      .poll(async () => (await storedCards(page)).find((c) => c.title === 'Почистить зубы'))
      .toMatchObject({ img: 'brush teeth.png', duration: '1', isPresent: false, order: 4 });
    const created = (await storedCards(page)).find((c) => c.title === 'Почистить зубы')!;
    expect(sameDay(created.time, WEDNESDAY)).toBe(true);

    const duration = addScreen(page).getByLabel('Длительность в минутах');
    await expect(duration).toHaveValue('1');
    await duration.selectOption('15');
    await expect
      .poll(async () => (await storedCards(page)).find((c) => c._id === created._id)?.duration)
      .toBe('15');
    await shot(page, 'editor-task');

    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Почистить зубы']);
  });

  test('a present from the today strip, for today, with no duration editor', async ({ page }) => {
    await openApp(page, { cards: [card('Проснуться', WEDNESDAY, 1)] });
    await page
      .getByTestId('tab-page-today')
      .getByRole('button', { name: 'Добавить подарок' })
      .click();
    await expect(pictureCard(page, 'Мороженое')).toBeVisible();
    // Only present pictures are offered.
    await expect(pictureCard(page, 'Почистить зубы')).toHaveCount(0);
    await pictureCard(page, 'Мороженое').click();
    await expect(titleInput(page)).toHaveValue('Мороженое');
    await expect(addScreen(page).getByText('Введите название подарка')).toBeVisible();
    await expect(addScreen(page).getByText('Введите текст задачи')).toHaveCount(0);
    await expect(addScreen(page).getByText('Длительность')).toHaveCount(0);
    await shot(page, 'editor-present');
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();

    const [, present] = await storedCards(page);
    expect(present).toMatchObject({ title: 'Мороженое', isPresent: true, order: 2 });
    expect(sameDay(present.time, WEDNESDAY)).toBe(true);
    await expect(page.getByTestId('strip-card-2')).toBeVisible();
  });

  test('the vertical list’s add buttons open the chooser of their kind, for today', async ({
    page,
  }) => {
    await openApp(page, { cards: [card('Проснуться', WEDNESDAY, 1)], isVertical: true });
    const today = page.getByTestId('tab-page-today');
    await today.getByRole('button', { name: 'Добавить задание' }).click();
    await expect(pictureCard(page, 'Почистить зубы')).toBeVisible();
    await expect(pictureCard(page, 'Мороженое')).toHaveCount(0);
    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();

    await today.getByRole('button', { name: 'Добавить подарок' }).click();
    await pictureCard(page, 'Мороженое').click();
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(today.getByText('Мороженое')).toBeVisible();
    const [, added] = await storedCards(page);
    expect(added).toMatchObject({ title: 'Мороженое', isPresent: true, order: 2 });
    expect(sameDay(added.time, WEDNESDAY)).toBe(true);
  });

  test('two cards one after the other are one apart; after deletions a new one comes last', async ({
    page,
  }) => {
    const [first, second, third] = [
      card('Первая', WEDNESDAY, 1),
      card('Вторая', WEDNESDAY, 2),
      card('Третья', WEDNESDAY, 3),
    ];
    await openApp(page, { cards: [first, second, third] });
    await openWeekTab(page);
    for (const gone of ['Первая', 'Вторая']) {
      await page.getByTestId(`week-day-zone-${WED}`).getByRole('button', { name: gone }).click();
      await addScreen(page).getByRole('button', { name: 'Удалить' }).click();
      await expect(addScreen(page)).toHaveCount(0);
    }
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Третья']);

    for (const picture of ['Проснуться', 'Умыться']) {
      await addFromColumn(page, WED, 'Добавить задание');
      await pictureCard(page, picture).click();
      await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    }
    // A count of all cards plus one would have put the first new card before "Третья".
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Третья', 'Проснуться', 'Умыться']);
    const orders = (await storedCards(page)).map((c) => c.order);
    expect(orders).toEqual([3, 4, 5]);
  });

  test('closing the chooser before choosing creates nothing: the close mark and the back key', async ({
    page,
  }) => {
    await openApp(page);
    await openWeekTab(page);
    await addFromColumn(page, WED, 'Добавить задание');
    await addScreen(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });

    await addFromColumn(page, WED, 'Добавить подарок');
    await expect(pictureCard(page, 'Мороженое')).toBeVisible();
    await page.goBack();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
    expect(await storedCards(page)).toEqual([]);
  });
});

test('after the add screen the back key walks the tabs back and then leaves the app', async ({
  page,
}) => {
  // The app opens from the page its records were seeded on, which back returns to at the end.
  await openApp(page);
  await openWeekTab(page);
  await addFromColumn(page, WED, 'Добавить задание');
  await pictureCard(page, 'Проснуться').click();
  await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  await addFromColumn(page, WED, 'Добавить подарок');
  await page.goBack();
  await expect(addScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(page.getByTestId('tab-page-today')).toBeInViewport({ ratio: 1 });
  await page.goBack();
  await expect(page).toHaveURL(/content\/master\/platform\.json$/);
});

test.describe('editing', () => {
  test('a new picture replaces the title by its caption; the card is deleted from the editor', async ({
    page,
  }) => {
    const edited = card('Свой текст', WEDNESDAY, 1, { img: 'alarm clock.png', duration: '20' });
    await openApp(page, { cards: [edited] });
    await openWeekTab(page);
    await page
      .getByTestId(`week-day-zone-${WED}`)
      .getByRole('button', { name: 'Свой текст' })
      .click();
    await expect(titleInput(page)).toHaveValue('Свой текст');
    await expect(addScreen(page).getByLabel('Длительность в минутах')).toHaveValue('20');

    await addScreen(page).getByRole('button', { name: 'Сменить картинку' }).click();
    await pictureCard(page, 'Завтрак').click();
    await expect(titleInput(page)).toHaveValue('Завтрак');
    await expect
      .poll(async () => (await storedCards(page))[0])
      .toMatchObject({ _id: edited._id, img: 'breakfast.png', title: 'Завтрак', duration: '20' });

    await addScreen(page).getByRole('button', { name: 'Удалить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect.poll(() => columnTitles(page, WED)).toEqual([]);
    await expect.poll(() => storedCards(page)).toEqual([]);
  });

  test('a card deleted in another window closes this one’s editor, which says so', async ({
    page,
    context,
  }) => {
    const edited = card('Прогулка', WEDNESDAY, 1);
    await openApp(page, { cards: [edited] });
    const other = await context.newPage();
    await other.clock.setFixedTime(WEDNESDAY);
    await other.goto('/');
    await expect(other.getByTestId('tab-page-today')).toBeVisible();
    for (const window of [page, other]) {
      await openWeekTab(window);
      await window
        .getByTestId(`week-day-zone-${WED}`)
        .getByRole('button', { name: 'Прогулка' })
        .click();
      await expect(titleInput(window)).toHaveValue('Прогулка');
    }

    await addScreen(page).getByRole('button', { name: 'Удалить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const alertBox = other.getByRole('alertdialog');
    await expect(alertBox).toContainText('Карточка удалена в другом окне');
    await expect(addScreen(other)).toHaveCount(0);
    await shot(other, 'editor-card-deleted-elsewhere');
    await alertBox.getByRole('button', { name: 'OK' }).click();
    await expect(alertBox).toHaveCount(0);
    await expect(other.getByTestId('tab-page-week')).toBeInViewport({ ratio: 1 });
    await expect.poll(() => columnTitles(other, WED)).toEqual([]);
    await expect.poll(() => storedCards(other)).toEqual([]);
  });

  test('"Сохранить" with an empty title keeps the stored one; an empty submit says so', async ({
    page,
  }) => {
    await openApp(page, { cards: [card('Прогулка', WEDNESDAY, 1)] });
    await openWeekTab(page);
    await page
      .getByTestId(`week-day-zone-${WED}`)
      .getByRole('button', { name: 'Прогулка' })
      .click();
    await titleInput(page).fill('');
    await titleInput(page).press('Enter');
    await expect(addScreen(page).getByText('Введите текст', { exact: true })).toBeVisible();
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect.poll(() => columnTitles(page, WED)).toEqual(['Прогулка']);
    expect((await storedCards(page))[0].title).toBe('Прогулка');
  });
});
