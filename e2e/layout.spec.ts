// How the screens are drawn in both orientations: everything fits the width, words stay whole,
// long titles are clamped, the current card is in view and every target takes a finger.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { WEEK_TASKS_SCHEMA_NAME } from '../app/data/testing';
import { COLORS } from '../app/theme/palette';
import { CONTEXT_OPTIONS } from './support/chromium';
import { readRecords } from './support/db';
import {
  addFromColumn,
  addScreen,
  at,
  card,
  openApp,
  openWeekTab,
  ownPicture,
  pictureCard,
  titleInput,
} from './support/editor';
import {
  LANDSCAPE,
  PORTRAIT,
  box,
  brokenWords,
  isInside,
  lineCount,
  outsideWidth,
  overlaps,
  smallTargets,
} from './support/layout';
import { shot } from './support/screenshot';

process.env.TZ = CONTEXT_OPTIONS.timezoneId;

const WEDNESDAY = at(2025, 1, 15, 10, 20);
const WED = 2;
const LONG_TITLE =
  `Очень длинное название карточки, ${'которое никто не дочитает до конца '.repeat(9)}`
    .slice(0, 300)
    .trim();

const ORIENTATIONS = [
  { name: 'portrait', viewport: PORTRAIT },
  { name: 'landscape', viewport: LANDSCAPE },
] as const;

/** A day as a carer plans it: words of every length, a present among the tasks. */
function plannedDay(count = 6) {
  const titles = [
    'Проснуться',
    'Почистить зубы',
    'Мороженое',
    'Собрать рюкзак',
    'Искупаться',
    'Длительность',
    'Завтрак',
    'Спать',
  ];
  return titles
    .slice(0, count)
    .map((title, index) =>
      card(title, WEDNESDAY, index + 1, title === 'Мороженое' ? { isPresent: true } : {}),
    );
}

const today = (page: Page) => page.getByTestId('tab-page-today');
const layoutButton = (page: Page) =>
  page.getByRole('button', { name: 'Переключить вид сегодняшнего дня' });

/** Waits for the slide between the tabs and for the pictures, so the page holds still. */
async function settle(page: Page) {
  await page.waitForTimeout(400);
  await page.evaluate(() =>
    Promise.all(
      [...document.images].map((image) =>
        image.complete ? undefined : new Promise((done) => (image.onload = image.onerror = done)),
      ),
    ),
  );
}

for (const { name, viewport } of ORIENTATIONS) {
  test.describe(`in ${name}`, () => {
    test.use({ viewport });

    test('every screen fits the width and breaks words only between words', async ({ page }) => {
      await openApp(page, {
        now: WEDNESDAY,
        cards: plannedDay(),
        pictures: [ownPicture('Мой рисунок')],
      });
      const check = async (screen: string, scope: Locator) => {
        await settle(page);
        await shot(page, `${name}-${screen}`);
        expect(await outsideWidth(page), `${screen}: outside the window`).toEqual([]);
        expect(await brokenWords(scope), `${screen}: words split`).toEqual([]);
      };
      await check('strip', today(page));

      await layoutButton(page).click();
      await expect(today(page).getByTestId('task-list')).toBeVisible();
      await check('list', today(page));
      await today(page).getByRole('button', { name: 'Править' }).first().click();
      await check('list-editing', today(page));

      await openWeekTab(page);
      await check('week', page.getByTestId('tab-page-week'));

      await addFromColumn(page, WED, 'Добавить задание');
      await expect(pictureCard(page, 'Почистить зубы')).toBeVisible();
      await check('chooser', addScreen(page));
      await pictureCard(page, 'Почистить зубы').click();
      await expect(titleInput(page)).toBeVisible();
      await check('editor', addScreen(page));
    });

    test('every pressable target is at least 44 × 44', async ({ page }) => {
      await openApp(page, {
        now: WEDNESDAY,
        cards: plannedDay(),
        pictures: [ownPicture('Мой рисунок')],
      });
      const screens: [string, () => Promise<Locator>][] = [
        ['strip', async () => today(page)],
        [
          'list',
          async () => {
            await layoutButton(page).click();
            await today(page).getByRole('button', { name: 'Править' }).first().click();
            return today(page);
          },
        ],
        ['tab bar', async () => page.getByTestId('tab-bar')],
        [
          'week',
          async () => {
            await openWeekTab(page);
            return page.getByTestId('tab-page-week');
          },
        ],
        [
          'chooser',
          async () => {
            await addFromColumn(page, WED, 'Добавить задание');
            await addScreen(page).getByRole('button', { name: 'Изменить сохранённые' }).click();
            return addScreen(page);
          },
        ],
        [
          'editor',
          async () => {
            await pictureCard(page, 'Почистить зубы').click();
            await expect(titleInput(page)).toBeVisible();
            return addScreen(page);
          },
        ],
      ];
      for (const [screen, open] of screens) {
        const scope = await open();
        await settle(page);
        expect(await smallTargets(scope), `${screen}: small targets`).toEqual([]);
      }
    });

    test('a 300-character title is clamped to two lines wherever a card shows it', async ({
      page,
    }) => {
      const long = card(LONG_TITLE, WEDNESDAY, 1);
      const next = card('Завтрак', WEDNESDAY, 2);
      await openApp(page, { now: WEDNESDAY, cards: [long, next] });
      await settle(page);
      const heading = today(page).getByRole('heading').first();
      await expect(heading).toHaveText(LONG_TITLE);
      expect(await lineCount(heading)).toBeLessThanOrEqual(2);
      await shot(page, `${name}-strip-long-title`);

      await layoutButton(page).click();
      const rowTitle = today(page).getByTestId('task-row-1').getByText(LONG_TITLE);
      expect(await lineCount(rowTitle)).toBeLessThanOrEqual(2);

      await openWeekTab(page);
      await settle(page);
      const weekCard = page.getByTestId(`week-card-${long._id}`);
      const title = weekCard.getByRole('heading');
      expect(await lineCount(title)).toBeLessThanOrEqual(2);
      // The whole title stays for screen readers, and the next card stands clear of it.
      await expect(weekCard.getByRole('button')).toHaveAccessibleName(LONG_TITLE);
      const nextCard = await box(page.getByTestId(`week-card-${next._id}`));
      expect((await box(title)).y + (await box(title)).height).toBeLessThanOrEqual(nextCard.y);
      await shot(page, `${name}-week-long-title`);

      await weekCard.getByRole('button').click();
      await expect(titleInput(page)).toHaveValue(LONG_TITLE);
    });
  });
}

test.describe('portrait', () => {
  test.use({ viewport: PORTRAIT });

  test('the strip uses the height it has', async ({ page }) => {
    await openApp(page, { now: WEDNESDAY, cards: plannedDay(4) });
    await settle(page);
    const free = {
      top: (await box(page.getByTestId('tab-bar'))).height,
      bottom: (await box(today(page).getByRole('button', { name: 'Отметить выполненным' }))).y,
    };
    const current = await box(
      today(page).getByTestId('strip-card-1').getByTestId('task-card-picture'),
    );
    // A large picture for the child, in the middle of the free height, not a band at the top.
    expect(current.height).toBeGreaterThanOrEqual(0.3 * (free.bottom - free.top));
    const middle = current.y + current.height / 2;
    expect(middle).toBeGreaterThan(free.top + 0.3 * (free.bottom - free.top));
    expect(middle).toBeLessThan(free.top + 0.7 * (free.bottom - free.top));
  });
});

test.describe('the current card in the strip', () => {
  const stripBox = (page: Page) => box(today(page).getByTestId('strip'));
  const picture = (page: Page, position: number) =>
    box(today(page).getByTestId(`strip-card-${position}`).getByTestId('task-card-picture'));

  for (const count of [6, 8]) {
    test(`the last of ${count}, once chosen, is scrolled fully into view`, async ({ page }) => {
      const cards = Array.from({ length: count }, (_, index) =>
        card(`Карточка ${index + 1}`, WEDNESDAY, index + 1, { img: 'backpack.png' }),
      );
      await openApp(page, { now: WEDNESDAY, cards });
      await settle(page);
      // More cards follow to the right: the strip's end is faded.
      await expect(today(page).getByTestId('strip-fade-end')).toBeVisible();
      await expect(today(page).getByTestId('strip-fade-start')).toHaveCount(0);

      await today(page).getByTestId(`strip-card-${count}`).click();
      await expect
        .poll(async () => isInside(await picture(page, count), await stripBox(page)))
        .toBe(true);
      await expect(today(page).getByTestId('strip-fade-end')).toHaveCount(0);
      await expect(today(page).getByTestId('strip-fade-start')).toBeVisible();
      await shot(page, `strip-last-of-${count}-current`);
    });
  }

  test('a card started or ticked off stays in view; the first is in view again after the end', async ({
    page,
  }) => {
    const cards = Array.from({ length: 8 }, (_, index) =>
      card(`Карточка ${index + 1}`, WEDNESDAY, index + 1, { img: 'backpack.png' }),
    );
    await openApp(page, { now: WEDNESDAY, cards });
    await today(page).getByTestId('strip-card-7').click();
    await expect
      .poll(async () => isInside(await picture(page, 7), await stripBox(page)))
      .toBe(true);
    await today(page).getByRole('button', { name: 'Запустить' }).click();
    await expect
      .poll(async () => isInside(await picture(page, 7), await stripBox(page)))
      .toBe(true);
    await today(page).getByRole('button', { name: 'Отметить выполненным' }).click();
    await expect
      .poll(async () => isInside(await picture(page, 7), await stripBox(page)))
      .toBe(true);
    await today(page).getByTestId('strip-card-1').click();
    await expect
      .poll(async () => isInside(await picture(page, 1), await stripBox(page)))
      .toBe(true);
  });
});

test.describe('titles', () => {
  test('a title of spaces counts as empty: refused in the editor and the list, shown as untitled', async ({
    page,
  }) => {
    const blank = card('   ', WEDNESDAY, 1);
    const named = card('Завтрак', WEDNESDAY, 2);
    await openApp(page, { now: WEDNESDAY, cards: [blank, named] });
    await expect(today(page).getByRole('heading').first()).toHaveText('Задача без текста');

    await openWeekTab(page);
    await page.getByTestId(`week-card-${named._id}`).getByRole('button').click();
    await titleInput(page).fill('    ');
    await titleInput(page).press('Enter');
    await expect(addScreen(page).getByText('Введите текст', { exact: true })).toBeVisible();
    await titleInput(page).fill('  Каша  ');
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    const stored = async () =>
      (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).find((item) => item._id === named._id)
        ?.title;
    await expect.poll(stored).toBe('Каша');

    await page.getByTestId(`week-card-${named._id}`).getByRole('button').click();
    await titleInput(page).fill('   ');
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    expect(await stored()).toBe('Каша');

    await page.getByRole('tab', { name: 'СЕГОДНЯ' }).click();
    await layoutButton(page).click();
    const row = today(page).getByTestId('task-row-2');
    await row.getByRole('button', { name: 'Править' }).click();
    await row.getByLabel('Название').fill('  ');
    await row.getByLabel('Название').press('Enter');
    await expect(row.getByText('Введите текст', { exact: true })).toBeVisible();
    expect(await stored()).toBe('Каша');
  });

  test('the title inputs take at most 500 characters, as every record from outside is held to', async ({
    page,
  }) => {
    const named = card('Завтрак', WEDNESDAY, 1);
    await openApp(page, { now: WEDNESDAY, cards: [named] });
    const typed = 'Ж'.repeat(600);
    const stored = async () =>
      (await readRecords(page, WEEK_TASKS_SCHEMA_NAME)).find((item) => item._id === named._id)
        ?.title;

    await openWeekTab(page);
    await page.getByTestId(`week-card-${named._id}`).getByRole('button').click();
    await titleInput(page).fill(typed);
    await expect(titleInput(page)).toHaveValue('Ж'.repeat(500));
    await addScreen(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(addScreen(page)).toHaveCount(0);
    await expect.poll(stored).toBe('Ж'.repeat(500));

    await page.getByRole('tab', { name: 'СЕГОДНЯ' }).click();
    await layoutButton(page).click();
    const row = today(page).getByTestId('task-row-1');
    await row.getByRole('button', { name: 'Править' }).click();
    await row.getByLabel('Название').fill(`Каша${typed}`);
    await expect(row.getByLabel('Название')).toHaveValue(`Каша${'Ж'.repeat(496)}`);
  });
});

test.describe('small things', () => {
  test("the present glyph stands clear of a week card's title", async ({ page }) => {
    const gift = card('Мороженое с клубникой', WEDNESDAY, 1, { isPresent: true, img: 'cake.png' });
    await openApp(page, { now: WEDNESDAY, cards: [gift] });
    await openWeekTab(page);
    const weekCard = page.getByTestId(`week-card-${gift._id}`);
    const glyph = await box(weekCard.getByTestId('task-card-present'));
    const title = await box(weekCard.getByRole('heading'));
    expect(overlaps(glyph, title)).toBe(false);
  });

  test('the "+" of a week column sits in the middle of its pill', async ({ page }) => {
    await openApp(page, { now: WEDNESDAY });
    await openWeekTab(page);
    await settle(page);
    const pill = page.getByTestId(`week-day-add-${WED}`);
    const png = PNG.sync.read(await pill.screenshot());
    // The glyph's ink: the rows and columns holding its dark colour.
    const [inkR, inkG, inkB] = [1, 3, 5].map((at) =>
      parseInt(COLORS.mainDark.slice(at, at + 2), 16),
    );
    const ink = { top: png.height, bottom: -1, left: png.width, right: -1 };
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const at = (y * png.width + x) * 4;
        const [r, g, b] = [png.data[at], png.data[at + 1], png.data[at + 2]];
        if (Math.abs(r - inkR) < 40 && Math.abs(g - inkG) < 40 && Math.abs(b - inkB) < 40) {
          ink.top = Math.min(ink.top, y);
          ink.bottom = Math.max(ink.bottom, y);
          ink.left = Math.min(ink.left, x);
          ink.right = Math.max(ink.right, x);
        }
      }
    }
    expect(ink.bottom).toBeGreaterThan(0);
    const tolerance = png.height * 0.08;
    expect(Math.abs((ink.top + ink.bottom) / 2 - png.height / 2)).toBeLessThan(tolerance);
    expect(Math.abs((ink.left + ink.right) / 2 - png.width / 2)).toBeLessThan(tolerance);
    // Some room above and below the glyph inside the pill.
    expect(ink.top).toBeGreaterThan(png.height * 0.1);
  });

  test('a filter that matches nothing says so', async ({ page }) => {
    await openApp(page, { now: WEDNESDAY, pictures: [ownPicture('Мой рисунок')] });
    await today(page).getByText('+ Добавить').click();
    await expect(pictureCard(page, 'Почистить зубы')).toBeVisible();
    await addScreen(page).getByPlaceholder('Поиск').fill('жираф-единорог');
    await expect(addScreen(page).getByText('Ничего не найдено')).toBeVisible();
    await shot(page, 'chooser-nothing-found');
    await addScreen(page).getByPlaceholder('Поиск').fill('рисун');
    await expect(pictureCard(page, 'Мой рисунок')).toBeVisible();
    await expect(addScreen(page).getByText('Ничего не найдено')).toHaveCount(0);
  });
});
