import { expect, test, type Page } from '@playwright/test';

import { axeViolations, blocking, reportViolations } from './support/axe';
import { shot } from './support/screenshot';
import {
  addScreen,
  at,
  card,
  expectFadedIn,
  openApp,
  openWeekTab,
  ownPicture,
  type Start,
} from './support/editor';

const NOW = at(2025, 1, 15, 10, 20);
// The board's columns start on Monday: Wednesday the 15th is the third.
const TODAY_COLUMN = 2;

const DAY = () => [
  card('Завтрак', at(2025, 1, 15, 8), 1, { done: true }),
  card('Зарядка', at(2025, 1, 15, 9), 2, { duration: '5' }),
  card('Сюрприз', at(2025, 1, 15, 10), 3, { isPresent: true, img: 'gift.png' }),
  card('Прогулка', at(2025, 1, 15, 11), 4),
];

const running = () => DAY().map((c) => (c.title === 'Зарядка' ? { ...c, inprogress: true } : c));

async function openChooser(page: Page): Promise<void> {
  await page
    .getByTestId('tab-page-today')
    .getByRole('button', { name: 'Добавить задание' })
    .first()
    .click();
  await expect(addScreen(page).getByTestId('stock-grid')).toBeVisible();
}

type Screen = { name: string; start?: Start; open?: (page: Page) => Promise<void> };

const SCREENS: Screen[] = [
  { name: 'today-strip' },
  { name: 'strip-running', start: { cards: running() } },
  { name: 'list', start: { isVertical: true } },
  {
    name: 'list-edit',
    start: {
      isVertical: true,
      cards: DAY().map((c, i) => (i === 1 ? { ...c, edit: true } : c)),
    },
  },
  { name: 'week-board', open: openWeekTab },
  {
    name: 'day-actions',
    open: async (page) => {
      await openWeekTab(page);
      await page.getByTestId(`week-day-header-${TODAY_COLUMN}`).click();
      await expectFadedIn(page.getByRole('dialog', { name: 'Выберите действие' }));
    },
  },
  { name: 'chooser', open: openChooser },
  {
    name: 'settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Настройки' }).click();
      await expect(page.getByTestId('settings')).toBeVisible();
    },
  },
  {
    name: 'own-picture-edit',
    start: { pictures: [ownPicture('Кот')] },
    open: async (page) => {
      await openChooser(page);
      await addScreen(page).getByRole('button', { name: 'Изменить сохранённые' }).click();
      await expect(addScreen(page).getByRole('button', { name: 'Переименовать' })).toBeVisible();
    },
  },
  {
    name: 'undo-bar',
    open: async (page) => {
      await openWeekTab(page);
      await page.getByTestId(`week-day-header-${TODAY_COLUMN}`).click();
      await page.getByRole('button', { name: 'Очистить день' }).click();
      await expect(page.getByTestId('undo-bar')).toBeVisible();
    },
  },
  {
    name: 'undo-bar-in-chooser',
    start: { pictures: [ownPicture('Кот')] },
    open: async (page) => {
      await openChooser(page);
      await addScreen(page).getByRole('button', { name: 'Изменить сохранённые' }).click();
      await addScreen(page).getByRole('button', { name: 'Удалить картинку' }).click();
      await expect(addScreen(page).getByTestId('undo-bar')).toBeVisible();
    },
  },
  {
    name: 'editor',
    open: async (page) => {
      await openWeekTab(page);
      await page
        .getByTestId(`week-day-zone-${TODAY_COLUMN}`)
        .getByRole('button', { name: /^Прогулка/ })
        .click();
      await expect(addScreen(page).getByTestId('main-edit')).toBeVisible();
    },
  },
  {
    name: 'print',
    open: async (page) => {
      await openWeekTab(page);
      await page.getByTestId(`week-day-header-${TODAY_COLUMN}`).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Печать' }).click();
      await expect(page.getByTestId('print-preview')).toBeVisible();
    },
  },
  {
    name: 'present-dialog',
    open: async (page) => {
      await page.getByTestId('strip-card-3').click();
      await expectFadedIn(page.getByTestId('present-dialog'));
    },
  },
  {
    name: 'alert',
    open: async (page) => {
      await openChooser(page);
      const camera = page.waitForEvent('filechooser');
      await addScreen(page).getByRole('button', { name: 'Сделать фото' }).click();
      await (
        await camera
      ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
      await expectFadedIn(page.getByRole('alertdialog'));
    },
  },
];

const PALETTES = [
  { palette: 'usual', highContrast: false },
  { palette: 'high', highContrast: true },
];

test.describe('axe finds no fault of any impact', () => {
  for (const { palette, highContrast } of PALETTES) {
    for (const screen of SCREENS) {
      test(`${palette}: ${screen.name}`, async ({ page }) => {
        await openApp(page, {
          now: NOW,
          cards: DAY(),
          ...screen.start,
          configChanges: { highContrast, ...screen.start?.configChanges },
        });
        await screen.open?.(page);
        await shot(page, `a11y-${palette}-${screen.name}`);
        const violations = await axeViolations(page);
        await reportViolations(`${palette}-${screen.name}`, violations);
        expect(blocking(violations)).toEqual([]);
      });
    }
  }
});
