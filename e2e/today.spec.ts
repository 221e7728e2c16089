import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  newObjectId,
  WEEK_TASKS_SCHEMA_NAME,
  type UserConfig,
  type WeekTasks,
} from '../app/data/testing';
import { BLANK_PATH, readRecords, seedRecords } from './support/db';
import { shot } from './support/screenshot';
import { dragStripCard } from './support/stripDrag';

function todayCard(order: number, fields: Partial<WeekTasks> = {}): WeekTasks {
  const id = newObjectId();
  const now = new Date();
  return {
    _id: id,
    key: id,
    title: `Карточка ${order}`,
    img: 'backpack.png',
    createdAt: now,
    edit: false,
    inprogress: false,
    done: false,
    time: now,
    duration: '1',
    order,
    isPresent: false,
    ...fields,
  };
}

function config(vertical: boolean): UserConfig {
  return {
    _id: newObjectId(),
    vertical,
    createdAt: new Date(),
    images: null,
    imagesVersion: '1',
    uuid: '2f1e6f0c-7a53-4c8e-9f3e-8a1f3e0b6d21',
    childMode: false,
    highContrast: false,
    readAloud: false,
    endSound: true,
    moveOn: true,
    warnBeforeEnd: true,
    cardsShown: 0,
  };
}

const THREE = (): WeekTasks[] => [
  todayCard(1, { title: 'Проснуться', img: 'alarm clock.png' }),
  todayCard(2, { title: 'Искупаться', img: 'bath.png' }),
  todayCard(3, { title: 'Собрать рюкзак', img: 'backpack.png' }),
];

/** Puts the cards into the app's database, then opens the app on the chosen layout. */
async function openWith(page: Page, cards: WeekTasks[], vertical = false): Promise<Locator> {
  await page.goto(BLANK_PATH);
  await seedRecords(page, { WeekTasks: cards, userConfig: [config(vertical)] });
  await page.goto('/');
  const today = page.getByTestId('tab-page-today');
  await expect(today).toBeVisible();
  if (!vertical && cards.length > 0) {
    // The strip takes its drag code after the first draw; the tests measure and drag that one.
    await expect(today.getByTestId('strip').getByTestId('strip-card-1')).toBeVisible();
  }
  return today;
}

async function storedCards(page: Page): Promise<WeekTasks[]> {
  const cards = await readRecords(page, WEEK_TASKS_SCHEMA_NAME);
  return cards.sort((a, b) => a.order - b.order);
}

async function side(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The card is not drawn');
  return Math.round(box.width);
}

function stripCard(today: Locator, position: number): Locator {
  return today.getByTestId(`strip-card-${position}`);
}

function picture(card: Locator): Locator {
  return card.getByTestId('task-card-picture');
}

test.describe('the horizontal strip', () => {
  test('an empty day: the heading, "+ Добавить", no add column and no floating buttons', async ({
    page,
  }) => {
    const today = await openWith(page, []);
    await expect(today.getByRole('heading', { level: 2 })).toHaveText(
      'Пока заданий нет.\n Добавьте задания на сегодня на вкладке неделя',
    );
    await expect(today.getByText('+ Добавить')).toBeVisible();
    await expect(today.getByRole('button', { name: 'Добавить задание' })).toHaveCount(0);
    await expect(today.getByRole('button', { name: 'Добавить подарок' })).toHaveCount(0);
    await expect(today.getByRole('button', { name: 'Запустить' })).toHaveCount(0);
    await expect(today.getByRole('button', { name: 'Отметить выполненным' })).toHaveCount(0);
    await shot(page, 'today-strip-empty');
  });

  test('a started card shows the wedge and the stop glyph; done shrinks it, the next stays small', async ({
    page,
  }) => {
    const today = await openWith(page, THREE());
    const first = stripCard(today, 1);
    const second = stripCard(today, 2);
    await expect(today.getByRole('heading', { level: 2 })).toHaveText('Проснуться');
    const large = await side(picture(first));
    const small = await side(picture(second));
    expect(large).toBeGreaterThan(small);

    await second.click();
    await expect(today.getByRole('heading', { level: 2 })).toHaveText('Искупаться');
    await expect.poll(() => side(picture(second))).toBe(large);
    await expect.poll(() => side(picture(first))).toBe(small);
    // The strip slides its cards apart after the sizes change: no card overlaps the next.
    await expect
      .poll(async () => {
        const [middle, last] = [
          await picture(second).boundingBox(),
          await picture(stripCard(today, 3)).boundingBox(),
        ];
        return !!middle && !!last && last.x >= middle.x + middle.width;
      })
      .toBe(true);
    await shot(page, 'today-strip-second-current');

    await today.getByRole('button', { name: 'Запустить' }).click();
    await expect(picture(second).locator('svg')).toHaveCount(1);
    await expect(today.getByRole('button', { name: 'Остановить' })).toBeVisible();
    await expect.poll(async () => (await storedCards(page))[1].inprogress).toBe(true);
    await page.waitForTimeout(1500);
    await shot(page, 'today-strip-running');

    await today.getByRole('button', { name: 'Отметить выполненным' }).click();
    await expect(second.getByTestId('task-card-done-wash')).toBeVisible();
    await expect(picture(second).locator('svg')).toHaveCount(0);
    await expect.poll(() => side(picture(second))).toBe(small);
    // After a pause the strip moves on to the next card not done, which grows.
    await expect(today.getByRole('heading', { level: 2 })).toHaveText('Собрать рюкзак');
    await expect.poll(() => side(picture(stripCard(today, 3)))).toBe(large);
    const stored = await storedCards(page);
    expect(stored.map((card) => [card.done, card.inprogress])).toEqual([
      [false, false],
      [true, false],
      [false, false],
    ]);
  });

  test('a present is a gift until pressed; its dialog shows it; the right button washes the gift', async ({
    page,
  }) => {
    const present = todayCard(2, { title: 'Мультфильм', img: 'balloon.png', isPresent: true });
    const today = await openWith(page, [todayCard(1, { title: 'Проснуться' }), present]);
    const gift = stripCard(today, 2);
    await expect(gift.getByText('Подарок')).toBeVisible();
    // The week tab beside it may show the card; the today tab must not, nor any dialog.
    await expect(today.getByText('Мультфильм')).toHaveCount(0);
    await expect(today.locator('img[src*="balloon"]')).toHaveCount(0);
    await expect(page.getByTestId('present-dialog')).toHaveCount(0);

    await gift.click();
    const dialog = page.getByTestId('present-dialog');
    await expect(dialog.getByText('Мультфильм')).toBeVisible();
    await expect(dialog.locator('img[src*="balloon"]')).toHaveCount(1);
    await shot(page, 'today-strip-present-open');
    await dialog.getByText('Мультфильм').click();
    await expect(dialog).toHaveCount(0);

    // The browser's back closes the dialog and leaves the app where it was.
    await today.getByRole('button', { name: 'Открыть подарок' }).click();
    await expect(page.getByTestId('present-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('present-dialog')).toHaveCount(0);
    await expect(today).toBeVisible();

    await today.getByRole('button', { name: 'Отметить выполненным' }).click();
    await expect(gift.getByTestId('gift-done-wash')).toBeVisible();
    await expect.poll(async () => (await storedCards(page))[1].done).toBe(true);
    await today.getByRole('button', { name: 'Отметить невыполненным' }).click();
    await expect(gift.getByTestId('gift-done-wash')).toHaveCount(0);
    await expect.poll(async () => (await storedCards(page))[1].done).toBe(false);
    await expect(today.getByText('Мультфильм')).toHaveCount(0);

    // The dialogs left no entries behind: back from the first screen leaves the app.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${BLANK_PATH}$`));
  });

  test('dragging the third card to the front stores order 1, 2, 3 in the new sequence', async ({
    page,
  }) => {
    const cards = THREE();
    const today = await openWith(page, cards);
    const from = await stripCard(today, 3).boundingBox();
    const to = await stripCard(today, 1).boundingBox();
    if (!from || !to) throw new Error('The strip is not drawn');

    const expected = [cards[2]._id, cards[0]._id, cards[1]._id];
    // The drag library measures its cards in the frames after it is first drawn; a long press
    // that starts before that picks nothing up. So a drag that moved nothing is made again, and
    // the order it stores is checked either way.
    await expect(async () => {
      await dragStripCard(page, from, to);
      await expect
        .poll(async () => (await storedCards(page)).map((card) => [card._id, card.order]), {
          timeout: 3000,
        })
        .toEqual(expected.map((id, index) => [id, index + 1]));
    }).toPass({ timeout: 30_000 });

    await page.reload();
    await expect(stripCard(today, 1)).toHaveAccessibleName('Собрать рюкзак');
    await expect(stripCard(today, 2)).toHaveAccessibleName('Проснуться');
    await expect(stripCard(today, 3)).toHaveAccessibleName('Искупаться');
  });
});

test.describe('the vertical list', () => {
  test('"start" turns into "stop" with the wedge over the picture', async ({ page }) => {
    const today = await openWith(page, THREE(), true);
    const row = today.getByTestId('task-row-1');
    await expect(row.getByRole('button', { name: 'Запустить' })).toBeVisible();
    await shot(page, 'today-list');

    await row.getByRole('button', { name: 'Запустить' }).click();
    await expect(row.getByRole('button', { name: 'Остановить' })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Запустить' })).toHaveCount(0);
    await expect(row.getByTestId('task-card-picture').locator('svg')).toHaveCount(1);
  });

  test('edit mode: the title input and the 32 durations; an empty title is refused; check; delete', async ({
    page,
  }) => {
    const cards = THREE();
    const today = await openWith(page, cards, true);
    const row = today.getByTestId('task-row-2');
    // The length reads as a sentence: «Длительность: 1 мин».
    await expect(row.getByText('Длительность:', { exact: true })).toBeVisible();
    await expect(row.getByText('1 мин', { exact: true })).toBeVisible();
    await row.getByRole('button', { name: 'Править' }).click();

    const input = row.getByRole('textbox', { name: 'Название' });
    await expect(input).toHaveValue('Искупаться');
    const picker = row.getByRole('combobox', { name: 'Длительность в минутах' });
    const values = await picker.locator('option').allTextContents();
    expect(values).toEqual(
      [
        ...['1', '2', '3', '4', '5', '6', '7', '8', '9'],
        ...['10', '15', '20', '25', '30', '35', '40', '45', '50', '55'],
        ...['60', '70', '80', '90', '100', '110', '120', '130', '140', '150', '160', '170', '180'],
      ].map((minutes) => `${minutes} мин`),
    );
    await expect(picker).toHaveValue('1');
    await picker.selectOption('15');
    await expect.poll(async () => (await storedCards(page))[1].duration).toBe('15');

    await input.fill('');
    await input.press('Enter');
    await expect(row.getByText('Введите текст')).toBeVisible();
    await shot(page, 'today-list-edit');
    expect((await storedCards(page))[1].title).toBe('Искупаться');
    await input.fill('Искупаться с уточкой');
    await expect(row.getByText('Введите текст')).toHaveCount(0);
    await input.press('Enter');
    await expect.poll(async () => (await storedCards(page))[1].title).toBe('Искупаться с уточкой');

    await row.getByRole('button', { name: 'Закончить правку' }).click();
    await expect(row.getByRole('textbox')).toHaveCount(0);
    await expect(row.getByText('Искупаться с уточкой')).toBeVisible();
    await expect(row.getByText('15 мин', { exact: true })).toBeVisible();

    await row.getByRole('button', { name: 'Править' }).click();
    await row.getByRole('button', { name: 'Удалить' }).click();
    await expect(today.getByText('Искупаться с уточкой')).toHaveCount(0);
    await expect(today.getByTestId('task-row-3')).toHaveCount(0);
    await expect
      .poll(async () => (await storedCards(page)).map((card) => card._id))
      .toEqual([cards[0]._id, cards[2]._id]);
  });
});
